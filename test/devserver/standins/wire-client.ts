// A bare WebSocket client for the database stand-in's tests, on node:http alone: it sends any
// frame it is told to (text, binary, garbage, huge), with any Origin, and reads the server's
// frames back as the SDK does (a count frame, then that many parts of one message).
import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

const TEXT = 0x1;
const BINARY = 0x2;
const CLOSE = 0x8;
const PING = 0x9;
const PONG = 0xa;

export interface ServerMessage {
  t?: string;
  d?: { r?: number; a?: string; b?: { s?: string; d?: unknown; p?: string }; t?: string };
}

export class WireClient {
  /** Messages the server sent, whole and parsed, in order. */
  readonly received: ServerMessage[] = [];
  /** The close code, once the connection has ended (1006 when it ended without one). */
  closeCode: number | undefined;
  private buffer = Buffer.alloc(0);
  private parts: string[] = [];
  private expected = 0;
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
    socket.on('close', () => {
      this.closeCode ??= 1006;
      this.wake();
    });
    socket.on('error', () => {});
  }

  /** Opens `url` (ws://host:port/path); rejects with the HTTP status when the upgrade is refused. */
  static open(url: string, origin?: string): Promise<WireClient> {
    const u = new URL(url.replace(/^ws/, 'http'));
    const headers: Record<string, string> = {
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
    };
    if (origin) headers.Origin = origin;
    return new Promise((resolve, reject) => {
      const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, headers });
      req.on('upgrade', (_res, socket, head) => {
        const client = new WireClient(socket);
        if (head.length > 0) client.onData(head);
        resolve(client);
      });
      req.on('response', (res) => {
        res.resume();
        reject(new Error(`upgrade refused: ${res.statusCode}`));
      });
      req.on('error', reject);
      req.end();
    });
  }

  /** The database stand-in's address as the SDK opens it. */
  static databaseUrl(databaseURL: string): string {
    const u = new URL(databaseURL);
    return `ws://${u.host}/.ws?v=5&ns=${u.searchParams.get('ns') ?? ''}`;
  }

  send(text: string): void {
    this.frame(TEXT, Buffer.from(text, 'utf8'));
  }

  sendJson(message: unknown): void {
    this.send(JSON.stringify(message));
  }

  sendBinary(data: Buffer): void {
    this.frame(BINARY, data);
  }

  /** The head of a text frame that declares `length` bytes, and nothing of the payload. */
  declareFrame(length: number): void {
    const head = Buffer.alloc(10);
    head[0] = 0x80 | TEXT;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
    this.socket.write(Buffer.concat([head, randomBytes(4)]));
  }

  /** Waits for the answer to request `r`, or for the end of the connection (then undefined). */
  async answer(r: number, ms = 5000): Promise<ServerMessage | undefined> {
    const found = () => this.received.find((m) => m.t === 'd' && m.d?.r === r);
    await this.until(() => found() !== undefined || this.closeCode !== undefined, ms);
    return found();
  }

  /** Waits until the server has ended the connection, and gives its close code. */
  async closed(ms = 5000): Promise<number> {
    await this.until(() => this.closeCode !== undefined, ms);
    return this.closeCode!;
  }

  close(): void {
    this.socket.destroy();
  }

  private async until(cond: () => boolean, ms: number): Promise<void> {
    const end = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > end) throw new Error('not in time');
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 20);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** A client frame: final, masked, with the length in 7, 16 or 64 bits. */
  private frame(opcode: number, payload: Buffer): void {
    const len = payload.length;
    const head = len < 126 ? Buffer.alloc(2) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
    head[0] = 0x80 | opcode;
    if (len < 126) head[1] = 0x80 | len;
    else if (len < 65536) {
      head[1] = 0x80 | 126;
      head.writeUInt16BE(len, 2);
    } else {
      head[1] = 0x80 | 127;
      head.writeBigUInt64BE(BigInt(len), 2);
    }
    const mask = randomBytes(4);
    const masked = Buffer.allocUnsafe(len);
    for (let i = 0; i < len; i++) masked[i] = payload[i] ^ mask[i & 3];
    this.socket.write(Buffer.concat([head, mask, masked]));
  }

  private onData(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    for (;;) {
      if (this.buffer.length < 2) return;
      const opcode = this.buffer[0] & 0x0f;
      let len = this.buffer[1] & 0x7f;
      let at = 2;
      if (len === 126) {
        if (this.buffer.length < 4) return;
        len = this.buffer.readUInt16BE(2);
        at = 4;
      } else if (len === 127) {
        if (this.buffer.length < 10) return;
        len = Number(this.buffer.readBigUInt64BE(2));
        at = 10;
      }
      if (this.buffer.length < at + len) return;
      const payload = this.buffer.subarray(at, at + len);
      this.buffer = this.buffer.subarray(at + len);
      if (opcode === TEXT) this.onText(payload.toString('utf8'));
      else if (opcode === PING) this.socket.write(Buffer.from([0x80 | PONG, 0x80, 0, 0, 0, 0]));
      else if (opcode === CLOSE) {
        this.closeCode = payload.length >= 2 ? payload.readUInt16BE(0) : 1005;
        this.socket.end();
      }
      this.wake();
    }
  }

  private onText(frame: string): void {
    if (this.expected === 0 && frame.length <= 6 && /^\d+$/.test(frame)) {
      this.expected = Number(frame);
      return;
    }
    this.parts.push(frame);
    if (this.expected > this.parts.length) return;
    const whole = this.parts.join('');
    this.parts = [];
    this.expected = 0;
    try {
      this.received.push(JSON.parse(whole) as ServerMessage);
    } catch {
      // Not the database's protocol (another server's frames, as in the oversized-frame test).
    }
  }
}
