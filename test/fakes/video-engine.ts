// A recording video engine: every call in order, and the engine's asynchronous results (the
// join's answer, leave, preview, mute) held until the test settles them. What it tells the
// handlers follows the browser engine's rules, which the contract table
// (test/contracts/video-engine.ts) checks over both: only the handlers of the last set-up
// hear, nothing before a join or after a leave, a destroy or a new set-up, and of the other
// engines in a channel (the test's `otherJoins`, `otherSetsRole`, `otherLeaves`) only the
// publishers are reported.
import {
  Host,
  JOIN_REJECTED,
  type BeautyOptions,
  type ClientRole,
  type EngineEventName,
  type EngineEvents,
  type EngineSettings,
  type MediaRelayConfig,
  type VideoEngine,
} from '../../src/core/ports/video-engine';
import { channelProblem, isEngineUid } from '../../src/core/rtc-signal';

export interface EngineCall {
  op: string;
  args: unknown[];
}

type HeldOp = 'joinChannel' | 'leaveChannel' | 'startPreview' | 'muteLocalAudioStream';

interface Held {
  op: HeldOp;
  resolve: () => void;
  reject: (err: unknown) => void;
}

interface HandlerEntry {
  handler: (payload: never) => void;
  /** How many set-ups the engine had when the handler was subscribed. */
  setup: number;
}

type ChannelState = 'out' | 'joining' | 'joined';

export class FakeVideoEngine implements VideoEngine {
  readonly calls: EngineCall[] = [];
  /** Subscriptions not yet released by their own release function, with their event. */
  private readonly subscribed = new Map<HandlerEntry, EngineEventName>();
  /** The subscriptions the engine still delivers to (a destroy or a later set-up drops some). */
  private readonly handlers = new Map<EngineEventName, Set<HandlerEntry>>();
  private readonly held: Held[] = [];
  /** Operations answered at once instead of held. */
  private readonly auto = new Set<HeldOp>();
  private setups = 0;
  private state: ChannelState = 'out';
  private channel = '';
  private uid = 0;
  /** Bumped whenever the channel ends: events on their way to the handlers are dropped. */
  private session = 0;
  /** The other engines in each channel, in the order they joined, and whether each publishes. */
  private readonly others = new Map<string, Map<number, boolean>>();
  /** The publishers of the own channel reported to the handlers. */
  private readonly announced = new Set<number>();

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

  /**
   * Settles the oldest held call of `op`; a given error rejects it. The join's answer is the
   * signalling's: accepted, or error 17 for a channel name or uid it cannot take or a uid that
   * another engine holds in the channel.
   */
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

  /**
   * The engine tells this now, as the browser engine does on the turn it delivers an event:
   * to the handlers of the last set-up, while a join is under way or stands. A
   * `joinChannelSuccess` or `error` is the join's answer (a held one is then dropped).
   */
  fire<E extends EngineEventName>(event: E, payload: EngineEvents[E]): void {
    if (this.state === 'out') return;
    if (event === 'joinChannelSuccess' || event === 'error') {
      const i = this.held.findIndex((h) => h.op === 'joinChannel');
      if (i >= 0) this.held.splice(i, 1);
      if (event === 'joinChannelSuccess') this.state = 'joined';
      else this.endChannel();
    }
    for (const e of [...(this.handlers.get(event) ?? [])]) {
      if (this.handlers.get(event)?.has(e)) (e.handler as (p: EngineEvents[E]) => void)(payload);
    }
  }

  /** How many subscriptions the screens hold and have not released. */
  handlerCount(event?: EngineEventName): number {
    let n = 0;
    for (const subscribedTo of this.subscribed.values()) if (!event || subscribedTo === event) n++;
    return n;
  }

  /** Another engine joins `channel` with `uid`; as a Host it publishes. */
  otherJoins(channel: string, uid: number, role: ClientRole): void {
    let members = this.others.get(channel);
    if (!members) this.others.set(channel, (members = new Map()));
    if (members.has(uid) || (this.state !== 'out' && this.channel === channel && this.uid === uid)) throw new Error(`uid ${uid} is already in ${channel}`);
    members.set(uid, role === Host);
    if (channel === this.channel && this.state === 'joined') this.later(() => this.report(uid));
  }

  otherSetsRole(channel: string, uid: number, role: ClientRole): void {
    const members = this.others.get(channel);
    if (!members?.has(uid)) throw new Error(`uid ${uid} is not in ${channel}`);
    members.set(uid, role === Host);
    if (channel === this.channel && this.state === 'joined') this.later(() => this.report(uid));
  }

  otherLeaves(channel: string, uid: number): void {
    const members = this.others.get(channel);
    if (!members?.delete(uid)) throw new Error(`uid ${uid} is not in ${channel}`);
    if (members.size === 0) this.others.delete(channel);
    if (channel === this.channel && this.state === 'joined') this.later(() => this.report(uid));
  }

  init(settings: EngineSettings): void {
    this.record('init', settings);
    // A screen opened over another takes the engine over: the earlier channel ends, and the
    // handlers subscribed before the earlier set-up hear no more.
    this.endChannel();
    this.setups++;
    for (const set of this.handlers.values()) for (const e of set) if (e.setup < this.setups - 1) set.delete(e);
  }

  on<E extends EngineEventName>(event: E, handler: (payload: EngineEvents[E]) => void): () => void {
    this.record('on', event);
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const entry: HandlerEntry = { handler: handler as (payload: never) => void, setup: this.setups };
    set.add(entry);
    this.subscribed.set(entry, event);
    return () => {
      this.handlers.get(event)?.delete(entry);
      this.subscribed.delete(entry);
    };
  }

  joinChannel(channel: string, uid: number, token?: string): void {
    this.record('joinChannel', channel, uid, ...(token === undefined ? [] : [token]));
    // One channel at a time: a second join while in one is ignored.
    if (this.state !== 'out') return;
    this.state = 'joining';
    this.channel = channel;
    this.uid = uid;
    const session = this.session;
    this.answer('joinChannel', () => {
      if (session === this.session && this.state === 'joining') this.later(() => this.answerJoin());
    });
  }

  leaveChannel(): Promise<void> {
    this.endChannel();
    return this.hold('leaveChannel');
  }

  destroy(): void {
    this.record('destroy');
    this.endChannel();
    this.handlers.clear();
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

  /** A relay only publishes into the other room: the relaying engine hears nothing of it. */
  startChannelMediaRelay(config: MediaRelayConfig): void {
    this.record('startChannelMediaRelay', config);
  }

  stopChannelMediaRelay(): void {
    this.record('stopChannelMediaRelay');
  }

  private answerJoin(): void {
    const members = this.others.get(this.channel);
    if (channelProblem(this.channel) || !isEngineUid(this.uid) || members?.has(this.uid)) {
      this.fire('error', { error: JOIN_REJECTED });
      return;
    }
    this.fire('joinChannelSuccess', { channel: this.channel, uid: this.uid });
    for (const uid of members?.keys() ?? []) this.report(uid);
  }

  /** Tells a publisher of the own channel coming, or going (it left or took the Audience role). */
  private report(uid: number): void {
    if (this.state !== 'joined') return;
    const publishes = this.others.get(this.channel)?.get(uid) === true;
    if (publishes && !this.announced.has(uid)) {
      this.announced.add(uid);
      this.fire('userJoined', { uid });
    } else if (!publishes && this.announced.delete(uid)) {
      this.fire('userOffline', { uid });
    }
  }

  private endChannel(): void {
    this.session++;
    this.state = 'out';
    this.announced.clear();
    const i = this.held.findIndex((h) => h.op === 'joinChannel');
    if (i >= 0) this.held.splice(i, 1);
  }

  /** Runs on a later turn, unless the channel ended meanwhile. */
  private later(act: () => void): void {
    const session = this.session;
    setTimeout(() => {
      if (session === this.session) act();
    }, 0);
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private hold(op: HeldOp, ...args: unknown[]): Promise<void> {
    this.record(op, ...args);
    return new Promise((resolve, reject) => this.answer(op, resolve, reject));
  }

  private answer(op: HeldOp, resolve: () => void, reject: (err: unknown) => void = () => {}): void {
    if (this.auto.has(op)) setTimeout(resolve, 0);
    else this.held.push({ op, resolve, reject });
  }
}
