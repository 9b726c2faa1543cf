// What the room's publishers look like to the engine's handlers, from what the media server
// says: the join's publisher list, publish and unpublish notices (to a joined publisher), the
// participant lists the engine asks for (the audience, which the VideoRoom tells nothing), and
// the connection's loss and the re-join. A publisher that vanishes is reported gone only after
// GRACE_MS without coming back, so that a peer's short connection blip, or this side's own,
// shows no `userOffline`; a re-join's list settles who is still there.
import { JOIN_REJECTED } from '../../../core/ports/video-engine';

export const GRACE_MS = 4000;

/** VideoRoom and core error codes that mean the join is refused for good. */
const REFUSED_CODES = new Set([403, 433, 426, 436]);
/** "User ID already exists": after a lost connection, the old session not yet timed out. */
export const UID_TAKEN = 436;

export type RosterOut =
  | { kind: 'joinChannelSuccess' }
  | { kind: 'userJoined'; uid: number }
  | { kind: 'userOffline'; uid: number }
  | { kind: 'error'; error: number }
  | { kind: 'retry' };

type Phase = 'joining' | 'joined' | 'rejoining' | 'refused' | 'left';

/** A feed id of the room as a uid (feeds are the uids as texts); anything else is not ours. */
export function feedUid(feed: unknown): number | undefined {
  const text = typeof feed === 'number' ? String(feed) : feed;
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= 0xffffffff ? n : undefined;
}

function publishersOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const p of list) {
    if (typeof p !== 'object' || p === null) continue;
    const r = p as Record<string, unknown>;
    // A listed participant publishes when it says so; a pub-list entry always does.
    if (r.publisher === false) continue;
    const uid = feedUid(r.feed ?? r.id);
    if (uid !== undefined) out.push(uid);
  }
  return out;
}

export class Roster {
  private phase: Phase = 'joining';
  private readonly present = new Set<number>();
  /** Publishers missing since (ms); reported gone once GRACE_MS have passed. */
  private readonly missing = new Map<number, number>();

  constructor(
    private readonly self: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get joined(): boolean {
    return this.phase === 'joined' || this.phase === 'rejoining';
  }

  publishers(): number[] {
    return [...this.present];
  }

  /** The join (or re-join) was accepted, with the room's publishers at that moment. */
  joinAccepted(publishers: unknown): RosterOut[] {
    if (this.phase === 'left' || this.phase === 'refused') return [];
    const first = this.phase === 'joining';
    this.phase = 'joined';
    const out: RosterOut[] = first ? [{ kind: 'joinChannelSuccess' }] : [];
    return [...out, ...this.listed(publishersOf(publishers))];
  }

  /** The credential or the join failed with a server code (or none: the credential was refused). */
  joinFailed(code: number | undefined): RosterOut[] {
    if (this.phase === 'left' || this.phase === 'refused') return [];
    const refused = code === undefined || REFUSED_CODES.has(code);
    // A re-join finding its own uid still held: the old session goes at the server's timeout.
    if (this.phase === 'rejoining' && (code === UID_TAKEN || !refused)) return [{ kind: 'retry' }];
    if (!refused) return [{ kind: 'retry' }];
    this.phase = 'refused';
    return [{ kind: 'error', error: JOIN_REJECTED }];
  }

  /** A VideoRoom notice (janode's event name and data). */
  notice(event: string, data: Record<string, unknown>): RosterOut[] {
    if (!this.joined) return [];
    switch (event) {
      case 'videoroom_publisher_list':
        return this.came(publishersOf(data.publishers));
      case 'videoroom_unpublished':
      case 'videoroom_leaving':
      case 'videoroom_kicked': {
        const uid = feedUid(data.feed);
        return uid === undefined ? [] : this.gone(uid);
      }
      default:
        return [];
    }
  }

  /** A full participant list (asked by the engine): who is missing from it may have gone. */
  participants(list: unknown): RosterOut[] {
    if (this.phase !== 'joined') return [];
    return this.listed(publishersOf(list));
  }

  /** The connection went; nothing is told until the re-join answers or the grace runs out. */
  connectionLost(): void {
    if (this.phase === 'joined') this.phase = 'rejoining';
  }

  /** Reports the publishers whose grace is over. */
  tick(): RosterOut[] {
    const out: RosterOut[] = [];
    const t = this.now();
    for (const [uid, since] of [...this.missing]) {
      if (t - since < GRACE_MS) continue;
      this.missing.delete(uid);
      if (this.present.delete(uid)) out.push({ kind: 'userOffline', uid });
    }
    return out;
  }

  leave(): void {
    this.phase = 'left';
    this.present.clear();
    this.missing.clear();
  }

  private listed(uids: number[]): RosterOut[] {
    const now = new Set(uids.filter((u) => u !== this.self));
    const out = this.came([...now]);
    for (const uid of this.present) if (!now.has(uid) && !this.missing.has(uid)) this.missing.set(uid, this.now());
    return [...out, ...this.tick()];
  }

  private came(uids: number[]): RosterOut[] {
    const out: RosterOut[] = [];
    for (const uid of uids) {
      if (uid === this.self) continue;
      this.missing.delete(uid);
      if (this.present.has(uid)) continue;
      this.present.add(uid);
      out.push({ kind: 'userJoined', uid });
    }
    return out;
  }

  private gone(uid: number): RosterOut[] {
    if (this.present.has(uid) && !this.missing.has(uid)) this.missing.set(uid, this.now());
    return this.tick();
  }
}
