// The backend's side of the media servers: for each Janus instance an admin connection (tokens,
// the leak counts) and a client session of its own with the VideoRoom plugin, through which
// only the backend creates rooms (with the plugin's admin key) and lets tokens publish in them.
// janode is the Janus project's adapter; its admin API has no token requests, so add_token is
// sent as a plain admin request through janode's connection.
import { randomBytes } from 'node:crypto';
import Janode, { type JanodeConnection, type JanodeSession } from 'janode';
import VideoRoomPlugin, { type VideoRoomHandle } from 'janode/plugins/videoroom';
import type { RunningJanus } from './janus-process';
import { engineUid } from '../../areas/live/presence';

const secret = () => randomBytes(18).toString('base64url');

Janode.Logger.setLevel(process.env.ORVIA_JANUS_LOG ? 'info' : 'none');

interface RoomKeys {
  secret: string;
  pin: string;
}

/** What the media server holds open, as its admin API counts it (the backend's own session left out). */
export interface MediaServerCounts {
  sessions: number;
  handles: number;
  publishers: number;
}

export class MediaInstance {
  private readonly rooms = new Map<string, Promise<RoomKeys>>();
  private readonly userTokens = new Map<string, string>();
  private readonly publishTokens = new Map<string, string>();
  /** room and user -> the last token change queued for them */
  private readonly tokenTurns = new Map<string, Promise<void>>();
  /** Who publishes in which room, as last listed (the presence the live area asks about). */
  private readonly publishing = new Map<string, Set<number>>();
  private poll: ReturnType<typeof setInterval> | undefined;

  private constructor(
    readonly janus: RunningJanus,
    private readonly admin: JanodeConnection,
    private readonly client: JanodeConnection,
    private readonly session: JanodeSession,
    private readonly handle: VideoRoomHandle,
  ) {}

  static async open(janus: RunningJanus): Promise<MediaInstance> {
    const admin = (await Janode.connect({ is_admin: true, address: { url: janus.adminUrl, apisecret: janus.config.adminSecret } }));
    const backendToken = secret();
    await addToken(admin, backendToken);
    const client = (await Janode.connect({ address: { url: janus.wsUrl, token: backendToken } }));
    const session = await client.create(Math.max(5, Math.floor(janus.config.sessionTimeout / 3)));
    const handle = await session.attach(VideoRoomPlugin);
    const instance = new MediaInstance(janus, admin, client, session, handle);
    instance.poll = setInterval(() => void instance.refreshPresence(), 300);
    return instance;
  }

  get url(): string {
    return this.janus.wsUrl;
  }

  /** The room for a channel, made on first use; its keys never leave the backend except the pin, in a credential. */
  room(channel: string): Promise<RoomKeys> {
    let made = this.rooms.get(channel);
    if (!made) {
      made = this.createRoom(channel);
      this.rooms.set(channel, made);
      made.catch(() => this.rooms.delete(channel));
    }
    return made;
  }

  /** The user's token for sessions on this instance (one per user, kept for the run). */
  async userToken(userId: string): Promise<string> {
    let token = this.userTokens.get(userId);
    if (!token) {
      token = secret();
      await addToken(this.admin, token);
      this.userTokens.set(userId, token);
    }
    return token;
  }

  /**
   * The token that lets the user publish in the room (added to the room's allowed list), or
   * undefined when `allowed` says no by the time it is this user's turn in the room.
   */
  async publishToken(channel: string, userId: string, allowed: () => boolean = () => true): Promise<string | undefined> {
    const keys = await this.room(channel);
    const key = `${channel}\u0000${userId}`;
    return this.inTurn(key, async () => {
      if (!allowed()) return undefined;
      let token = this.publishTokens.get(key);
      if (!token) {
        token = secret();
        await this.handle.allow({ room: channel, action: 'add', list: [token], secret: keys.secret });
        this.publishTokens.set(key, token);
      }
      return token;
    });
  }

  /**
   * Takes back the user's right to publish in the room, unless `stillAllowed` says it holds
   * again by then: the token leaves the allowed list and a publisher under the user's uid is
   * kicked out (the allowed list is only checked at a join).
   */
  async withdraw(channel: string, userId: string, stillAllowed: () => boolean): Promise<void> {
    const made = this.rooms.get(channel);
    if (!made) return;
    const keys = await made;
    const key = `${channel}\u0000${userId}`;
    await this.inTurn(key, async () => {
      if (stillAllowed()) return;
      const token = this.publishTokens.get(key);
      if (token) {
        await this.handle.allow({ room: channel, action: 'remove', list: [token], secret: keys.secret });
        this.publishTokens.delete(key);
      }
      const uid = engineUid(userId);
      if (uid === undefined || !(await this.hasParticipant(channel, keys, uid))) return;
      await this.handle.kick({ room: channel, feed: String(uid), secret: keys.secret });
    });
  }

  /** The uids publishing in the room, as last listed. */
  publishersIn(channel: string): number[] {
    return [...(this.publishing.get(channel) ?? [])].sort((a, b) => a - b);
  }

  isPublishing(channel: string, uid: number): boolean {
    return this.publishing.get(channel)?.has(uid) ?? false;
  }

  async counts(): Promise<MediaServerCounts> {
    const sessions = (await this.admin.listSessions()).sessions.filter((s) => s !== this.session.id);
    let handles = 0;
    for (const s of sessions) handles += (await this.admin.listHandles(s)).handles.length;
    let publishers = 0;
    for (const set of this.publishing.values()) publishers += set.size;
    return { sessions: sessions.length, handles, publishers };
  }

  async close(): Promise<void> {
    clearInterval(this.poll);
    await this.session.destroy().catch(() => {});
    await this.client.close().catch(() => {});
    await this.admin.close().catch(() => {});
  }

  private async createRoom(channel: string): Promise<RoomKeys> {
    const keys = { secret: secret(), pin: secret() };
    await this.handle.create({ room: channel, description: channel, max_publishers: 16, permanent: false, is_private: true, secret: keys.secret, pin: keys.pin, admin_key: this.janus.config.roomAdminKey, notify_joining: false });
    await this.handle.allow({ room: channel, action: 'enable', secret: keys.secret });
    return keys;
  }

  /** Runs the token changes of one room and user one after another: a withdrawal is never overtaken by a grant. */
  private inTurn<T>(key: string, step: () => Promise<T>): Promise<T> {
    const run = (this.tokenTurns.get(key) ?? Promise.resolve()).then(step);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.tokenTurns.set(key, settled);
    void settled.then(() => {
      if (this.tokenTurns.get(key) === settled) this.tokenTurns.delete(key);
    });
    return run;
  }

  private async hasParticipant(channel: string, keys: RoomKeys, uid: number): Promise<boolean> {
    const { participants } = await this.handle.listParticipants({ room: channel, secret: keys.secret });
    return participants.some((p) => String(p.feed) === String(uid));
  }

  private async refreshPresence(): Promise<void> {
    for (const channel of this.rooms.keys()) {
      try {
        const keys = await this.rooms.get(channel)!;
        const { participants } = await this.handle.listParticipants({ room: channel, secret: keys.secret });
        this.publishing.set(channel, new Set(participants.filter((p) => p.publisher).map((p) => Number(p.feed))));
      } catch {
        // A room being made, or the server going away: the last list stands.
      }
    }
  }
}

async function addToken(admin: JanodeConnection, token: string): Promise<void> {
  await admin.sendRequest({ janus: 'add_token', token, plugins: ['janus.plugin.videoroom'] });
}

export const newSecret = secret;
