// A recording video engine: every call in order, events fired on demand, and the engine's
// asynchronous results (leave, preview, mute) held until the test settles them.
import type { ClientRole, EngineEventName, EngineEvents, EngineSettings, VideoEngine, BeautyOptions, MediaRelayConfig } from '../../src/core/ports/video-engine';

export interface EngineCall {
  op: string;
  args: unknown[];
}

type HeldOp = 'leaveChannel' | 'startPreview' | 'muteLocalAudioStream';

interface Held {
  op: HeldOp;
  resolve: () => void;
  reject: (err: unknown) => void;
}

export class FakeVideoEngine implements VideoEngine {
  readonly calls: EngineCall[] = [];
  private readonly handlers = new Map<EngineEventName, Set<(payload: never) => void>>();
  private readonly held: Held[] = [];
  /** Operations answered at once instead of held. */
  private readonly auto = new Set<HeldOp>();

  /** The names of the calls so far, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Answers these operations at once from now on (they resolve on the next turn). */
  settleAutomatically(...ops: HeldOp[]): this {
    for (const op of ops) this.auto.add(op);
    return this;
  }

  /** Settles the oldest held call of `op`; a given error rejects it. */
  settle(op: HeldOp, error?: unknown): void {
    const i = this.held.findIndex((h) => h.op === op);
    if (i < 0) throw new Error(`no held ${op}`);
    const [h] = this.held.splice(i, 1);
    if (error === undefined) h.resolve();
    else h.reject(error);
  }

  heldOps(): HeldOp[] {
    return this.held.map((h) => h.op);
  }

  /** Fires an engine event to the handlers subscribed now. */
  fire<E extends EngineEventName>(event: E, payload: EngineEvents[E]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) (h as (p: EngineEvents[E]) => void)(payload);
  }

  handlerCount(event?: EngineEventName): number {
    if (event) return this.handlers.get(event)?.size ?? 0;
    let n = 0;
    for (const set of this.handlers.values()) n += set.size;
    return n;
  }

  init(settings: EngineSettings): void {
    this.record('init', settings);
  }

  on<E extends EngineEventName>(event: E, handler: (payload: EngineEvents[E]) => void): () => void {
    this.record('on', event);
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const h = handler as (payload: never) => void;
    set.add(h);
    return () => set.delete(h);
  }

  joinChannel(channel: string, uid: number, token?: string): void {
    this.record('joinChannel', channel, uid, ...(token === undefined ? [] : [token]));
  }

  leaveChannel(): Promise<void> {
    return this.hold('leaveChannel');
  }

  destroy(): void {
    this.record('destroy');
  }

  startPreview(): Promise<void> {
    return this.hold('startPreview');
  }

  switchCamera(): void {
    this.record('switchCamera');
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.hold('muteLocalAudioStream', muted);
  }

  setClientRole(role: ClientRole): void {
    this.record('setClientRole', role);
  }

  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): void {
    this.record('setBeautyEffectOptions', enabled, options);
  }

  startChannelMediaRelay(config: MediaRelayConfig): void {
    this.record('startChannelMediaRelay', config);
  }

  stopChannelMediaRelay(): void {
    this.record('stopChannelMediaRelay');
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private hold(op: HeldOp, ...args: unknown[]): Promise<void> {
    this.record(op, ...args);
    if (this.auto.has(op)) return new Promise((resolve) => setTimeout(resolve, 0));
    return new Promise((resolve, reject) => this.held.push({ op, resolve, reject }));
  }
}
