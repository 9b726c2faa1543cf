// Plain HTTP for every part of the local backend: reading a request body under a size cap,
// writing JSON, HTML and text answers, and the one origin rule of its socket servers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest request body read; a larger one is answered 413. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** A request body over the cap. The rest of it was read and dropped, so it can be answered. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body too large (limit ${limit} bytes)`);
  }
}

/**
 * The whole body, or BodyTooLarge once it passes `limit`. Past the cap the bytes are still
 * read (and dropped): closing a socket with unread data resets it, and the client would see
 * a broken connection instead of the answer. The server's request timeout ends endless ones.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, reply: unknown, code = 200, cache = 'no-store'): void {
  const text = JSON.stringify(reply);
  res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': cache, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendHtml(res: ServerResponse, html: string, code = 200): void {
  res.writeHead(code, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

export function sendText(res: ServerResponse, text: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

/**
 * Who may open a socket connection: pages of the app's own origin, and clients that send no
 * Origin at all (Node clients, as in tests). A page of any other origin, even on loopback, may
 * not talk to the socket or database servers in the user's name.
 */
export function isAllowedOrigin(origin: string | undefined, appOrigin: string): boolean {
  return origin === undefined || origin === appOrigin;
}
