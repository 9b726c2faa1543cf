// The media server as a stand-in of the local backend: one or more Janus instances started
// from the installed package (each on 127.0.0.1 with a configuration written for it), the
// credential operation that is the only way in, and the settings pointed at it. Each room
// lives on one instance, chosen by its channel; the credential names the instance.
import { createServer } from 'node:net';
import type { DevPlugin } from '../../context';
import { fail } from '../../router';
import { decideCredential, mayPublish, REFUSED } from './credential-rules';
import { janusInstalled, MISSING_JANUS, startJanus, type RunningJanus } from './janus-process';
import { MediaInstance, newSecret, type MediaServerCounts } from './instances';
import type { ChannelPresence } from '../../areas/live/presence';

export interface MediaServerOptions {
  /** How many Janus instances (1 unless ORVIA_SFU_INSTANCES says 2). */
  instances?: number;
  /** The first instance's WebSocket port (ORVIA_SFU_PORT); 0 = any free port. The others follow it. */
  port?: number;
  /** Seconds without a keep-alive before a session ends (Janus's session_timeout). */
  sessionTimeout?: number;
  /** A TURN server for Janus's own candidates. */
  turn?: { host: string; port: number; username: string; credential: string };
}

/** The running media servers, for the backend's presence and for tests. */
export interface MediaServer extends ChannelPresence {
  readonly urls: readonly string[];
  /** The instance a channel's room lives on. */
  instanceOf(channel: string): number;
  /** The uids publishing in a channel's room now (listed a few times a second). */
  publishersIn(channel: string): number[];
  /** Once every publishing right being taken back (a seat left, a battle closed) is gone from the servers. */
  withdrawn(): Promise<void>;
  /** Sessions, handles and publishers held on every instance (the backend's own left out). */
  counts(): Promise<MediaServerCounts>;
}

let rangesTaken = 0;

export const NOT_RUNNING = 'The media server is not running (the backend runs the mesh engine)';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** A stable instance for a channel: the same room is always looked for on the same server. */
export function placeRoom(channel: string, instances: number): number {
  let h = 2166136261;
  for (let i = 0; i < channel.length; i++) h = Math.imul(h ^ channel.charCodeAt(i), 16777619) >>> 0;
  return h % instances;
}

class RunningMediaServer implements MediaServer {
  private readonly seeded = new Set<string>();
  private readonly withdrawing = new Set<Promise<void>>();
  constructor(private readonly instances: MediaInstance[]) {}
  get urls(): string[] {
    return this.instances.map((i) => i.url);
  }
  instanceOf(channel: string): number {
    return placeRoom(channel, this.instances.length);
  }
  instance(channel: string): MediaInstance {
    return this.instances[this.instanceOf(channel)];
  }
  publishersIn(channel: string): number[] {
    return this.instance(channel).publishersIn(channel);
  }
  /** Takes back a publishing right in the background; `withdrawn()` waits for it. */
  withdraw(channel: string, userId: string, stillAllowed: () => boolean): void {
    const done = this.instance(channel)
      .withdraw(channel, userId, stillAllowed)
      .catch((err: unknown) => console.error(`[devserver] media server: the publishing right of ${userId} in ${channel} could not be withdrawn`, err))
      .finally(() => this.withdrawing.delete(done));
    this.withdrawing.add(done);
  }
  async withdrawn(): Promise<void> {
    while (this.withdrawing.size > 0) await Promise.all(this.withdrawing);
  }
  isInChannel(channel: string, uid: number): boolean {
    if (this.instance(channel).isPublishing(channel, uid)) {
      this.seeded.delete(`${channel}\u0000${uid}`);
      return true;
    }
    return this.seeded.has(`${channel}\u0000${uid}`);
  }
  async waitForLeave(channel: string, uid: number, ms: number): Promise<boolean> {
    const until = Date.now() + ms;
    while (this.isInChannel(channel, uid)) {
      if (Date.now() > until) return false;
      await new Promise((r) => setTimeout(r, 100));
    }
    return true;
  }
  addMemberWithoutMedia(channel: string, uid: number): string | undefined {
    // A seeded broadcaster's phone is not here: it counts as present and publishes nothing.
    this.seeded.add(`${channel}\u0000${uid}`);
    return undefined;
  }
  async counts(): Promise<MediaServerCounts> {
    const all = await Promise.all(this.instances.map((i) => i.counts()));
    return all.reduce((a, b) => ({ sessions: a.sessions + b.sessions, handles: a.handles + b.handles, publishers: a.publishers + b.publishers }));
  }
  async close(): Promise<void> {
    await Promise.all(this.instances.map((i) => i.close()));
  }
}

/**
 * The credential operation always; the servers themselves only with `options` (the SFU
 * engine). `started` receives the running servers once they accept connections.
 */
export function mediaServerStandIn(options: MediaServerOptions | undefined, started?: (server: MediaServer) => void): DevPlugin {
  return {
    name: 'media-server',
    async register(ctx) {
      const live: { server?: RunningMediaServer } = {};
      ctx.op('media_server_credential', async (body, request) => {
        const server = live.server;
        if (!server) return fail(NOT_RUNNING);
        const caller = request.caller;
        const decision = decideCredential(ctx.state, body, caller);
        if (!decision.ok) return fail(decision.message);
        const channel = String(body.channel);
        const at = server.instanceOf(channel);
        const instance = server.instance(channel);
        const room = await instance.room(channel);
        // The seat or the battle may have ended while the room was being made.
        const stillPublisher = () => {
          const now = decideCredential(ctx.state, body, caller);
          return now.ok && now.publish;
        };
        const publishToken = decision.publish ? await instance.publishToken(channel, caller, stillPublisher) : undefined;
        if (decision.publish && publishToken === undefined) return fail(REFUSED.notAPublisher);
        return {
          status: 1,
          message: 'success',
          server: instance.url,
          instance: at,
          room: channel,
          pin: room.pin,
          token: await instance.userToken(caller),
          publish: decision.publish,
          // Everything of the local backend runs on loopback: the engine sends the server no other candidate.
          candidates: 'loopback',
          ...(publishToken !== undefined ? { publish_token: publishToken } : {}),
        };
      });
      // A guest leaving a seat, a battle closing: the right handed out for it is taken back.
      ctx.state.live.onPublishingMayEnd((channel, userId) => {
        const stillAllowed = () => mayPublish(ctx.state, channel, userId);
        if (!live.server || stillAllowed()) return;
        live.server.withdraw(channel, userId, stillAllowed);
      });
      if (!options) return;
      if (!janusInstalled()) throw new Error(MISSING_JANUS);
      const count = options.instances ?? 1;
      const running: RunningJanus[] = [];
      ctx.onClose(async () => {
        await live.server?.close();
        await Promise.all(running.map((j) => j.stop()));
      });
      for (let i = 0; i < count; i++) {
        const wsPort = options.port ? options.port + i * 2 : await freePort();
        const adminPort = options.port ? options.port + i * 2 + 1 : await freePort();
        // Each instance an RTP range of its own (Janus takes a free port inside it).
        const rtpBase = 40000 + ((process.pid + rangesTaken++) % 16) * 500;
        running.push(
          await startJanus(
            { wsPort, adminPort, adminSecret: newSecret(), roomAdminKey: newSecret(), rtpPorts: [rtpBase, rtpBase + 499], sessionTimeout: options.sessionTimeout ?? 60, turn: options.turn },
            String(i),
          ),
        );
      }
      const server = (live.server = new RunningMediaServer(await Promise.all(running.map((j) => MediaInstance.open(j)))));
      ctx.settings.RTC_ENGINE = 'sfu';
      ctx.settings.RTC_SFU_TOKEN_URL = `${ctx.settings.BASE_URL}media_server_credential`;
      started?.(server);
    },
  };
}
