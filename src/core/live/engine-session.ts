// The one way a screen drives the video engine: handlers and `init` at mount, the join after
// the first drawing, the remote users in order of arrival, a rejected join (leave, tell the
// opener, go back), and at unmount leave-then-destroy. Rooms and call screens each own one.
import { Model } from '../model';
import { debugLog } from '../log';
import { attempt } from '../attempt';
import type { Lifetime } from '../lifetime';
import type { Alerts } from '../ports/alerts';
import type { KeepAwake } from '../ports/keep-awake';
import type { Navigation } from '../ports/navigation';
import {
  Adaptative,
  AudioProfileDefault,
  AudioScenarioDefault,
  FPS30,
  JOIN_REJECTED,
  type ClientRole,
  type EngineSettings,
  type VideoEngine,
} from '../ports/video-engine';
import type { EngineClaim, EngineOwner } from '../ports/engine-owner';

/** The largest engine uid: uids are unsigned 32-bit numbers. */
export const MAX_UID = 2 ** 32 - 1;

/** The title of the alert shown when the joined room cannot open the camera. */
export const PREVIEW_FAILED_TITLE = 'The camera could not be started';

/**
 * A user id read as an engine uid: a whole number from 0 to 2^32-1 written in digits, or
 * undefined. Anything else must never reach the engine: read loosely it would become uid 0
 * (which the engine takes as "give me any uid") or NaN.
 */
export function uidOf(userId: string): number | undefined {
  if (!/^[0-9]{1,10}$/.test(userId)) return undefined;
  const uid = Number(userId);
  return uid <= MAX_UID ? uid : undefined;
}

/** The settings every engine screen gives `init`: only the app id and the role differ. */
export function engineSettings(appid: string, clientRole: ClientRole): EngineSettings {
  return {
    appid,
    channelProfile: 1,
    clientRole,
    videoEncoderConfig: { width: 360, height: 480, bitrate: 1, frameRate: FPS30, orientationMode: Adaptative },
    swapWidthAndHeight: true,
    audioProfile: AudioProfileDefault,
    audioScenario: AudioScenarioDefault,
  };
}

/** Keeps the device's screen on until `life` ends (the room screens, mount to unmount). */
export function keepScreenAwake(life: Lifetime, keepAwake: KeepAwake): void {
  keepAwake.activate();
  life.add(() => keepAwake.deactivate());
}

export interface EngineSessionDeps {
  engine: VideoEngine;
  /** The run's record of which session set the engine up last. */
  engineOwner: EngineOwner;
  /** `APPID` of the engine settings. */
  appid: string;
  alerts: Alerts;
  navigation: Pick<Navigation, 'goBack'>;
}

export interface EngineSessionOptions {
  clientRole: ClientRole;
  channelName: string;
  /** The uid to join with (`uidOf` the own user id in rooms); undefined is never joined. */
  uid: number | undefined;
  /** The opener's handler for a rejected join: gets the engine's error record. */
  onCancel: (error: unknown) => void;
  /** False for a screen that is joined without a local preview (the audio call). */
  preview?: boolean;
  /**
   * The screen's own actions when a remote user leaves, called before the uid leaves the
   * remote uids, so the screen still sees the room as it was.
   */
  onUserOffline?: (uid: number) => void;
  /** The screen's actions when a remote user has left, once the uid is out of the remote uids. */
  afterUserOffline?: (uid: number) => void;
  /** The engine told that the join succeeded (before the preview has started). */
  onJoinChannelSuccess?: () => void;
  /** Each time the session becomes joined: the first join and each join after a take-back. */
  onJoined?: () => void;
  /**
   * A rejected join, before the session leaves the channel: what the screen must still say
   * while it holds its connections (a call screen ends the call first).
   */
  onRejected?: (error: unknown) => void;
  /**
   * Draws another uid for a join refused before any join of this session succeeded (a uid
   * drawn at random may already be taken in the channel); the join is tried again with it, at
   * most `MAX_UID_REDRAWS` times, before the refusal counts.
   */
  redrawUid?: () => number;
}

/** How many times a refused join is tried again with a newly drawn uid. */
export const MAX_UID_REDRAWS = 3;

export interface EngineSessionState {
  /** True once the local preview has started after a successful join. */
  joined: boolean;
  /** Remote users in order of arrival, each once. The first is the rooms' first remote user. */
  remoteUids: readonly number[];
}

/**
 * Public API:
 * - `start()` at mount, before the first drawing: engine handlers, then `init`.
 * - `join()` right after the first drawing (with `redrawUid`, a refused first join is tried
 *   again with new uids; a refusal that counts reaches `onRejected` before the leave).
 * - `leave()`: leaves once (later calls wait for the same leave); joined becomes false when it
 *   completes or fails.
 * - `tryLeave()`: for a screen that stays open when leaving fails, so its user can leave
 *   again: true once left; a failure keeps joined as it was, and the next call tries again.
 * - `forgetRemoteUsers()`: empties the remote uids (a room ending its broadcast).
 * - `resume()`: when the screen regains the focus; sets the engine up again and re-joins when
 *   another session initialised it meanwhile. True when it did.
 * - `dispose()` at unmount: joined (or leaving) → leave, then destroy, also when the leave
 *   fails; not joined → destroy at once. An engine that another session holds is left alone.
 */
export class EngineSession extends Model<EngineSessionState> {
  private claim: EngineClaim | undefined;
  /** Each init starts a generation; a preview that completes for an older one is ignored. */
  private generation = 0;
  private previewing = 0;
  private leaving: Promise<boolean> | undefined;
  /** The last leave failed: `tryLeave` asks the engine again. */
  private leaveFailed = false;
  private rejecting = false;
  private closed = false;
  /** The uid of the next join; a redraw replaces it. */
  private uid: number | undefined;
  private redraws = 0;
  private everJoined = false;
  private handlers: (() => void)[] = [];

  constructor(
    private readonly deps: EngineSessionDeps,
    private readonly options: EngineSessionOptions,
  ) {
    super({ joined: false, remoteUids: [] });
    this.uid = options.uid;
    this.life.add(() => this.releaseHandlers());
  }

  /** Whether this session set the engine up last. */
  get holdsEngine(): boolean {
    return this.deps.engineOwner.holds(this.claim);
  }

  get leaveRequested(): boolean {
    return this.leaving !== undefined;
  }

  start(): void {
    if (this.claim || this.disposed) return;
    this.registerHandlers();
    this.init();
  }

  join(): void {
    if (!this.holdsEngine || this.leaving) return;
    const { channelName } = this.options;
    const uid = this.uid;
    if (uid === undefined) {
      debugLog.warn(`engine: ${channelName} not joined: the own user id is no engine uid`);
      this.reject({ error: JOIN_REJECTED });
      return;
    }
    this.deps.engine.joinChannel(channelName, uid);
  }

  leave(): Promise<void> {
    return this.leaveChannel(false).then(() => undefined);
  }

  tryLeave(): Promise<boolean> {
    return this.leaveChannel(true);
  }

  forgetRemoteUsers(): void {
    this.set({ remoteUids: [] });
  }

  resume(): boolean {
    if (this.disposed || this.closed || !this.claim || this.leaving || this.holdsEngine) return false;
    debugLog.debug(`engine: ${this.options.channelName} set up again after another screen used the engine`);
    this.releaseHandlers();
    this.registerHandlers();
    this.rejecting = false;
    this.set({ joined: false, remoteUids: [] });
    this.init();
    this.join();
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.closeEngine();
    super.dispose();
  }

  private leaveChannel(retry: boolean): Promise<boolean> {
    if (this.leaving && !(retry && this.leaveFailed)) return this.leaving;
    this.leaveFailed = false;
    const { engine } = this.deps;
    // Another screen holds the engine now: its channel is not ours to leave.
    const request = this.holdsEngine ? attempt('engine: leaveChannel', () => engine.leaveChannel()) : Promise.resolve({ ok: true } as const);
    this.leaving = request.then(({ ok }) => {
      if (!ok) this.leaveFailed = true;
      // A screen that stays open after a failed leave still shows its room.
      if (ok || !retry) this.set({ joined: false });
      return ok;
    });
    return this.leaving;
  }

  private init(): void {
    const { engine, appid } = this.deps;
    engine.init(engineSettings(appid, this.options.clientRole));
    this.claim = this.deps.engineOwner.claim(this.options.channelName);
    this.generation++;
  }

  private registerHandlers(): void {
    const { engine } = this.deps;
    this.handlers = [
      engine.on('userJoined', ({ uid }) => this.ifHolding(() => this.userJoined(uid))),
      engine.on('userOffline', ({ uid }) => this.ifHolding(() => this.userOffline(uid))),
      engine.on('joinChannelSuccess', () => this.ifHolding(() => this.joinSucceeded())),
      engine.on('error', (record) => this.ifHolding(() => this.engineError(record))),
    ];
  }

  private releaseHandlers(): void {
    for (const off of this.handlers.splice(0)) off();
  }

  /** Events reach only the session that set the engine up last, and none after it closed. */
  private ifHolding(act: () => void): void {
    if (this.closed || this.disposed || !this.holdsEngine) return;
    act();
  }

  private userJoined(uid: number): void {
    if (!Number.isInteger(uid) || this.snapshot.remoteUids.includes(uid)) return;
    this.set((s) => ({ remoteUids: [...s.remoteUids, uid] }));
  }

  private userOffline(uid: number): void {
    this.options.onUserOffline?.(uid);
    this.set((s) => ({ remoteUids: s.remoteUids.filter((u) => u !== uid) }));
    this.options.afterUserOffline?.(uid);
  }

  private joinSucceeded(): void {
    this.everJoined = true;
    const generation = this.generation;
    if (this.leaving || this.previewing === generation) return;
    this.previewing = generation;
    this.options.onJoinChannelSuccess?.();
    if (this.options.preview === false) {
      this.becomeJoined(generation);
      return;
    }
    void attempt('engine: startPreview', () => this.deps.engine.startPreview()).then((preview) => {
      // The broadcast can go on without the own picture (viewers still hear the room), so
      // the room is drawn anyway and the user is told why the camera is dark.
      if (this.becomeJoined(generation) && !preview.ok) this.deps.alerts.alert(PREVIEW_FAILED_TITLE, preview.error);
    });
  }

  private becomeJoined(generation: number): boolean {
    if (this.disposed || this.leaving || generation !== this.generation) return false;
    this.set({ joined: true });
    this.options.onJoined?.();
    return true;
  }

  private engineError(record: { error: number }): void {
    if (record?.error !== JOIN_REJECTED) return;
    const { redrawUid, channelName } = this.options;
    if (redrawUid && !this.everJoined && !this.rejecting && !this.leaving && this.redraws < MAX_UID_REDRAWS) {
      this.redraws++;
      this.uid = redrawUid();
      debugLog.debug(`engine: join of ${channelName} refused, trying again with uid ${this.uid}`);
      this.join();
      return;
    }
    this.reject(record);
  }

  /** A rejected join: leave, then (completed or failed) tell the opener and go back. */
  private reject(record: unknown): void {
    if (this.rejecting) return;
    this.rejecting = true;
    try {
      this.options.onRejected?.(record);
    } catch (err) {
      debugLog.error('engine: the screen\'s rejection handler failed', err);
    }
    void this.leave().then(() => {
      if (this.disposed) return;
      try {
        this.options.onCancel(record);
      } catch (err) {
        debugLog.error('engine: the opener\'s onCancel failed', err);
      }
      this.deps.navigation.goBack();
    });
  }

  // Not named `close`: Lifetime.own would call that instead of dispose().
  private closeEngine(): void {
    if (this.closed) return;
    this.closed = true;
    const claim = this.claim;
    if (!claim || !this.holdsEngine) return;
    const destroy = () => {
      // Another screen may have set the engine up while the leave was under way.
      if (!this.deps.engineOwner.holds(claim)) return;
      this.deps.engineOwner.release(claim);
      this.deps.engine.destroy();
    };
    if (this.leaving || this.snapshot.joined) void this.leave().then(destroy);
    else destroy();
  }
}
