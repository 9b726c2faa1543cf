// The part of janode (the Janus project's adapter, plain JavaScript) that this project uses,
// typed: connections, sessions and VideoRoom handles.
declare module 'janode' {
  import type { EventEmitter } from 'events';

  export interface JanodeAddress {
    url: string;
    apisecret?: string;
    token?: string;
  }
  export interface JanodeConnectConfig {
    is_admin?: boolean;
    /**
     * With a list, a retry can move on to another address; `max_retries` limits the attempts and
     * `retry_time_secs` spaces them.
     */
    address: JanodeAddress | JanodeAddress[];
    retry_time_secs?: number;
    max_retries?: number;
  }
  export interface JanodeConnection extends EventEmitter {
    sendRequest(request: Record<string, unknown>): Promise<Record<string, unknown>>;
    /**
     * Listing sessions, and the handles of one session, are requests of Janus's admin API, so the
     * connection must be opened with `is_admin`.
     */
    listSessions(): Promise<{ sessions: number[] }>;
    listHandles(session: number): Promise<{ handles: number[] }>;
    /**
     * Janus drops a session it hears nothing from, so the keep-alive interval has to stay shorter
     * than the server's session timeout.
     */
    create(keepAliveSeconds?: number): Promise<JanodeSession>;
    close(): Promise<void>;
  }
  export interface JanodeSession extends EventEmitter {
    id: number;
    /**
     * `H` is inferred from the descriptor's `Handle` class: passing the VideoRoom plugin gives a
     * `VideoRoomHandle` without a cast.
     */
    attach<H>(plugin: { id: string; Handle: { new (...args: never[]): H } }): Promise<H>;
    destroy(): Promise<void>;
  }
  export interface JanodeHandle extends EventEmitter {
    id: number;
    detach(): Promise<void>;
    trickle(candidate: RTCIceCandidateInit): Promise<void>;
    /**
     * Tells Janus that no further ICE candidates follow the ones sent through `trickle`.
     */
    trickleComplete(): Promise<void>;
    message(body: Record<string, unknown>, jsep?: RTCSessionDescriptionInit): Promise<{ data?: Record<string, unknown>; jsep?: RTCSessionDescriptionInit }>;
  }
  const Janode: {
    connect(config: JanodeConnectConfig): Promise<JanodeConnection>;
    Logger: { setLevel(level: 'debug' | 'verb' | 'info' | 'warn' | 'error' | 'none'): string };
    /**
     * The keys are plain strings, so the compiler cannot tell a misspelt event name from a real
     * one.
     */
    EVENT: Record<string, string>;
  };
  export default Janode;
}

/**
 * The offer runs in opposite directions for the two roles. A publisher calls `joinPublisher`, then
 * sends its own offer with `publish` and gets the answer back; a subscriber gets Janus's offer
 * from `joinSubscriber` and returns its answer with `start`. Room and feed ids are text
 * throughout, which Janus accepts only where the plugin's `string_ids` setting is on.
 */
declare module 'janode/plugins/videoroom' {
  import type { JanodeHandle } from 'janode';

  // Without `mid` the whole feed is meant: `[{ feed: 'a', mid: '0' }, { feed: 'b' }]` asks for one
  // stream of a and all streams of b.
  export interface VideoRoomStream {
    feed: string;
    mid?: string;
  }
  export interface VideoRoomPublisher {
    feed: string;
    display?: string;
    streams?: { type: string; mid: string; disabled?: boolean }[];
  }
  // `implements` inherits nothing, so the emitter's members are declared again here.
  export class VideoRoomHandle implements JanodeHandle {
    id: number;
    detach(): Promise<void>;
    trickle(candidate: RTCIceCandidateInit): Promise<void>;
    trickleComplete(): Promise<void>;
    message(body: Record<string, unknown>, jsep?: RTCSessionDescriptionInit): Promise<{ data?: Record<string, unknown>; jsep?: RTCSessionDescriptionInit }>;
    on(event: string, listener: (...args: never[]) => void): this;
    once(event: string, listener: (...args: never[]) => void): this;
    off(event: string, listener: (...args: never[]) => void): this;
    removeAllListeners(event?: string): this;
    emit(event: string, ...args: unknown[]): boolean;
    addListener(event: string, listener: (...args: never[]) => void): this;
    removeListener(event: string, listener: (...args: never[]) => void): this;
    setMaxListeners(n: number): this;
    getMaxListeners(): number;
    listeners(event: string): ((...args: unknown[]) => void)[];
    rawListeners(event: string): ((...args: unknown[]) => void)[];
    listenerCount(event: string): number;
    prependListener(event: string, listener: (...args: never[]) => void): this;
    prependOnceListener(event: string, listener: (...args: never[]) => void): this;
    eventNames(): (string | symbol)[];
    exists(p: { room: string }): Promise<{ room: string; exists: boolean }>;
    create(p: Record<string, unknown>): Promise<{ room: string }>;
    /**
     * `enable` and `disable` switch the room's token check; `add` and `remove` edit the tokens in
     * `list`, which joiners present as `token`.
     */
    allow(p: { room: string; action: 'enable' | 'disable' | 'add' | 'remove'; list?: string[]; secret?: string }): Promise<{ room: string; list: string[] }>;
    listParticipants(p: { room: string; secret?: string }): Promise<{ room: string; participants: { feed: string; display?: string; publisher?: boolean }[] }>;
    kick(p: { room: string; feed: string; secret?: string }): Promise<unknown>;
    /**
     * `publishers` holds those already publishing at the time of the join; later ones are
     * announced by events.
     */
    joinPublisher(p: { room: string; feed: string; token?: string; pin?: string; display?: string }): Promise<{ room: string; feed: string; publishers: VideoRoomPublisher[] }>;
    publish(p: { jsep: RTCSessionDescriptionInit; audio?: boolean; video?: boolean }): Promise<{ jsep?: RTCSessionDescriptionInit }>;
    unpublish(): Promise<unknown>;
    joinSubscriber(p: { room: string; streams: VideoRoomStream[]; pin?: string; token?: string; autoupdate?: boolean }): Promise<{ room: string; jsep?: RTCSessionDescriptionInit; streams?: { mid: string; feed_id?: string; type?: string }[] }>;
    start(p: { jsep: RTCSessionDescriptionInit }): Promise<unknown>;
    /**
     * A changed subscription can bring a new offer from Janus, which is again answered through
     * `start`.
     */
    update(p: { subscribe?: VideoRoomStream[]; unsubscribe?: VideoRoomStream[] }): Promise<unknown>;
    leave(): Promise<unknown>;
  }
  const VideoRoomPlugin: { id: string; Handle: typeof VideoRoomHandle; EVENT: Record<string, string> };
  export default VideoRoomPlugin;
}
