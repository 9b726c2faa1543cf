// Our side of one client connection to the database stand-in. Every frame goes through the
// frame assembler and every message through the check (check.ts) before any database code
// sees it: a bad message is answered with an error, or ends this one connection, and the
// server goes on serving everyone else. Writes the rules refuse (rules.ts) are answered
// "permission_denied", as the database answers them. firebase-server keeps the data and handles writes,
// auth and the handshake; two requests it handles poorly are answered here:
// - "g" (a one-time read): firebase-server never answers it, so the client's read would hang.
//   We reply with the data at the path, filtered by the query the client sends.
// - "l"/"q" (listen) and "n" (unlisten): firebase-server resends the whole list after every
//   write and never stops a listen, so a list of n lines costs n^2 on both ends. We send the
//   whole value once, then one merge per changed child, and stop at unlisten or disconnect.
// Like firebase-server, listens are answered with the path's full data, untagged: the client
// filters it for each query.
import { applyQuery, type WireQuery } from './query';
import { checkMessage, type DataMessage } from './check';
import { FrameAssembler } from './frames';
import { mergeProblem, writeProblem } from './rules';

/** The parts of the stand-in's internal (legacy SDK) reference and snapshot we use. */
export interface StoreSnapshot {
  readonly key: string | null;
  val(): unknown;
  exportVal(): unknown;
  hasChildren(): boolean;
  forEach(action: (child: StoreSnapshot) => boolean | void): boolean;
  getPriority(): unknown;
}

/**
 * The value under a snapshot, as the wire carries it. The internal SDK's own `val()` builds
 * its objects by assignment, which loses a child keyed "__proto__" (it sets the prototype
 * instead); here every child is an own property, whatever its key.
 */
export function wireValue(snap: StoreSnapshot, withPriority: boolean): unknown {
  if (!snap.hasChildren()) return withPriority ? snap.exportVal() : snap.val();
  const out: Record<string, unknown> = {};
  snap.forEach((child) => {
    if (child.key !== null) Object.defineProperty(out, child.key, { value: wireValue(child, withPriority), enumerable: true, writable: true, configurable: true });
  });
  const priority = withPriority ? snap.getPriority() : null;
  if (priority !== null && priority !== undefined) out['.priority'] = priority;
  return out;
}

export type StoreEvent = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface StoreRef {
  child(path: string): StoreRef;
  on(event: StoreEvent, cb: (snap: StoreSnapshot) => void): unknown;
  off(event: StoreEvent, cb: (snap: StoreSnapshot) => void): void;
}

/** The parts of a `ws` socket we use. */
export interface WireSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Close codes: the client broke the protocol; its message was too big. */
const POLICY_VIOLATION = 1008;
const MESSAGE_TOO_BIG = 1009;

/** The status of an answer to a request the stand-in refused. */
export const REFUSED = 'invalid_request';
/** The status of an answer to a write the rules refused, as the database answers it. */
export const DENIED = 'permission_denied';

/** Frames longer than this are split, as firebase-server does for clients with small buffers. */
const MAX_FRAME = 16384;

interface Listen {
  queries: Set<string>;
  detach(): void;
}

const OWN_ACTIONS = new Set(['g', 'l', 'q', 'n']);

export class StandInConnection {
  private readonly frames = new FrameAssembler();
  private readonly listens = new Map<string, Listen>();
  private closed = false;

  constructor(
    private readonly ws: WireSocket,
    private readonly root: StoreRef,
    /** Hands a complete, checked message to firebase-server's own handler. */
    private readonly passOn: (message: string) => void,
    /** Whether writes are held to the app's rules (rules.ts). */
    private readonly rules = true,
  ) {}

  /** One websocket frame from the client: text, as the protocol has it; binary is not. */
  receive(frame: unknown): void {
    if (this.closed) return;
    if (typeof frame !== 'string') return this.drop(POLICY_VIOLATION, 'binary frames are not part of the protocol');
    const assembled = this.frames.push(frame);
    if (assembled.kind === 'too-big') return this.drop(MESSAGE_TOO_BIG, 'message too big');
    if (assembled.kind !== 'message') return; // waiting for parts, or garbage dropped
    const verdict = checkMessage(assembled.value);
    if (verdict.kind === 'drop') return this.drop(POLICY_VIOLATION, verdict.reason);
    if (verdict.kind === 'refuse') return this.refuse(verdict.requestId, verdict.reason);
    if (verdict.kind === 'ignore') return;
    const { d } = verdict.message;
    const denied = this.rules ? this.ruleProblem(d) : undefined;
    if (denied) return this.send({ t: 'd', d: { r: d.r, b: { s: DENIED, d: denied } } });
    try {
      if (OWN_ACTIONS.has(d.a)) this.handle(d);
      else this.passOn(JSON.stringify(verdict.message));
    } catch (err) {
      // The check should leave nothing that throws; if something does, only this request fails.
      console.error('[realtime-db] a checked message failed', err);
      this.refuse(d.r, 'the database could not take this message');
    }
  }

  /** The listens open now: one per path and query. */
  get listenCount(): number {
    let n = 0;
    for (const l of this.listens.values()) n += l.queries.size;
    return n;
  }

  /** The client went away: stop every listen it had. */
  close(): void {
    this.closed = true;
    for (const l of this.listens.values()) l.detach();
    this.listens.clear();
  }

  private ruleProblem(d: DataMessage['d']): string | undefined {
    if (d.a === 'p') return writeProblem(normalizePath(d.b.p), d.b.d);
    if (d.a === 'm') return mergeProblem(normalizePath(d.b.p), d.b.d as Record<string, unknown>);
    return undefined;
  }

  private handle(d: DataMessage['d']): void {
    const path = normalizePath(d.b.p);
    const query = d.b.q as WireQuery | undefined;
    const queryId = JSON.stringify(query ?? {});
    if (d.a === 'g') this.get(d.r, path, query);
    else if (d.a === 'n') this.unlisten(path, queryId);
    else this.listen(d.r, path, queryId);
  }

  /** Answers one request with an error; the connection stays open. */
  private refuse(requestId: number, reason: string): void {
    this.send({ t: 'd', d: { r: requestId, b: { s: REFUSED, d: reason } } });
  }

  /** Ends this client's connection: it sent what cannot be answered. */
  private drop(code: number, reason: string): void {
    this.close();
    try {
      this.ws.close(code, reason);
    } catch {
      // Already closing.
    }
  }

  private ref(path: string): StoreRef {
    return path === '' ? this.root : this.root.child(path);
  }

  private get(requestId: number, path: string, query: WireQuery | undefined): void {
    // firebase-server applies a write a few promise steps after it arrives; wait for writes
    // that came before this read on any connection.
    setImmediate(() => {
      try {
        const ref = this.ref(path);
        const once = (snap: StoreSnapshot) => {
          ref.off('value', once);
          this.send({ t: 'd', d: { r: requestId, b: { s: 'ok', d: applyQuery(wireValue(snap, false), query) ?? null } } });
        };
        ref.on('value', once);
      } catch (err) {
        console.error('[realtime-db] a read failed', err);
        this.refuse(requestId, 'the database could not answer this read');
      }
    });
  }

  private listen(requestId: number, path: string, queryId: string): void {
    const existing = this.listens.get(path);
    if (existing) {
      // One feed per path serves every query on it; the new query still needs the data.
      existing.queries.add(queryId);
      const ref = this.ref(path);
      const once = (snap: StoreSnapshot) => {
        ref.off('value', once);
        this.sendData(path, wireValue(snap, true));
      };
      ref.on('value', once);
      this.ok(requestId);
      return;
    }
    const ref = this.ref(path);
    let ready = false;
    // The internal store raises events synchronously: the first value and the existing
    // children arrive while `ready` is false, later changes after.
    const onValue = (snap: StoreSnapshot) => {
      if (!ready) this.sendData(path, wireValue(snap, true));
      else if (!snap.hasChildren()) this.sendData(path, wireValue(snap, true)); // a leaf or nothing
    };
    const onChild = (snap: StoreSnapshot) => {
      if (ready && snap.key !== null) this.sendMerge(path, { [snap.key]: wireValue(snap, true) });
    };
    const onRemoved = (snap: StoreSnapshot) => {
      if (ready && snap.key !== null) this.sendMerge(path, { [snap.key]: null });
    };
    ref.on('value', onValue);
    ref.on('child_added', onChild);
    ref.on('child_changed', onChild);
    ref.on('child_removed', onRemoved);
    ready = true;
    this.listens.set(path, {
      queries: new Set([queryId]),
      detach: () => {
        ref.off('value', onValue);
        ref.off('child_added', onChild);
        ref.off('child_changed', onChild);
        ref.off('child_removed', onRemoved);
      },
    });
    this.ok(requestId);
  }

  private unlisten(path: string, queryId: string): void {
    const l = this.listens.get(path);
    if (!l) return;
    l.queries.delete(queryId);
    if (l.queries.size > 0) return;
    l.detach();
    this.listens.delete(path);
  }

  private ok(requestId: number): void {
    this.send({ t: 'd', d: { r: requestId, b: { s: 'ok', d: {} } } });
  }

  private sendData(path: string, data: unknown): void {
    this.send({ t: 'd', d: { a: 'd', b: { p: path, d: data } } });
  }

  private sendMerge(path: string, data: Record<string, unknown>): void {
    this.send({ t: 'd', d: { a: 'm', b: { p: path, d: data } } });
  }

  private send(message: unknown): void {
    const payload = JSON.stringify(message);
    try {
      if (payload.length <= MAX_FRAME) {
        this.ws.send(payload);
        return;
      }
      const frames = Math.ceil(payload.length / MAX_FRAME);
      this.ws.send(String(frames));
      for (let at = 0; at < payload.length; at += MAX_FRAME) this.ws.send(payload.slice(at, at + MAX_FRAME));
    } catch {
      // The socket is closing; the client will resend its requests when it reconnects.
    }
  }
}

/** Paths arrive with a leading "/" from most clients, without one from some. */
export function normalizePath(p: unknown): string {
  return typeof p === 'string' ? p.replace(/^\/+/, '').replace(/\/+$/, '') : '';
}
