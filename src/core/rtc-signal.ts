// The wire protocol of the video engine's signalling on the "/rtc" namespace of the socket
// server: what an engine sends, what the server sends back, and the checks of channel names,
// uids and media descriptions that both ends apply. Every forwarded message carries `from`,
// written by the server from the sender's membership, never by the sender.
import { isObj } from './decode';
import { keyProblem } from './realtime/paths';

export const RTC_NAMESPACE = '/rtc';

/** Engine uids are unsigned 32-bit whole numbers. */
export const MAX_ENGINE_UID = 0xffffffff;

/** Far above any real offer; a bigger one is refused rather than forwarded. */
export const MAX_SDP_CHARS = 200_000;
export const MAX_CANDIDATE_CHARS = 2_000;
export const MAX_SESSION_CHARS = 128;

/** One member of a channel as the others see it. */
export interface MemberInfo {
  uid: number;
  /** Sends camera and microphone (a broadcaster, a seated guest, a relayed broadcaster). */
  publishes: boolean;
  /** Takes the publishers' media (every member but a relay, which only publishes). */
  receives: boolean;
}

export interface JoinRequest extends MemberInfo {
  channel: string;
  /** Chosen by the engine for this membership: a re-join with it after a dropped connection resumes the membership. */
  session: string;
}

export type JoinReply = { ok: true; members: MemberInfo[] } | { ok: false; error: number; reason: string };

export interface DescriptionJson {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface CandidateJson {
  /** The candidate line; "" marks the end of the candidates. */
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
  usernameFragment: string | null;
}

export interface OutgoingDescription {
  channel: string;
  to: number;
  description: DescriptionJson;
}

export interface OutgoingCandidate {
  channel: string;
  to: number;
  candidate: CandidateJson;
}

/** What an engine sends. */
export interface SignalClientEvents {
  join: (request: JoinRequest, ack: (reply: JoinReply) => void) => void;
  leave: (request: { channel: string }, ack: () => void) => void;
  role: (request: { channel: string; publishes: boolean }) => void;
  description: (message: OutgoingDescription) => void;
  candidate: (message: OutgoingCandidate) => void;
}

export interface MemberNotice extends MemberInfo {
  channel: string;
}

/** What the server sends. Payloads are outside data to the engine: read them with the readers below. */
export interface SignalServerEvents {
  /** A member came, or a known one came back or changed its role. */
  'member-joined': (notice: MemberNotice) => void;
  'member-updated': (notice: MemberNotice) => void;
  'member-left': (notice: { channel: string; uid: number }) => void;
  description: (message: { channel: string; from: number; description: DescriptionJson }) => void;
  candidate: (message: { channel: string; from: number; candidate: CandidateJson }) => void;
}

export function isEngineUid(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_ENGINE_UID;
}

/** Channels share the realtime database's key rule: a room's channel is its session id, also a key there. */
export function channelProblem(v: unknown): string | undefined {
  if (typeof v !== 'string') return 'is not a text';
  return keyProblem(v);
}

export function readMember(raw: unknown): MemberNotice | undefined {
  if (!isObj(raw) || typeof raw.channel !== 'string' || !isEngineUid(raw.uid)) return undefined;
  return { channel: raw.channel, uid: raw.uid, publishes: raw.publishes === true, receives: raw.receives === true };
}

export function readMembers(raw: unknown): MemberInfo[] {
  if (!Array.isArray(raw)) return [];
  const out: MemberInfo[] = [];
  for (const m of raw) {
    if (isObj(m) && isEngineUid(m.uid)) out.push({ uid: m.uid, publishes: m.publishes === true, receives: m.receives === true });
  }
  return out;
}

/** The join request, or why it cannot be accepted. */
export function readJoinRequest(raw: unknown): JoinRequest | { problem: string } {
  if (!isObj(raw)) return { problem: 'the request is not an object' };
  const problem = channelProblem(raw.channel);
  if (problem) return { problem: `the channel name ${problem}` };
  if (!isEngineUid(raw.uid)) return { problem: 'the uid is not a whole number from 0 to 4294967295' };
  const session = raw.session;
  if (typeof session !== 'string' || session === '' || session.length > MAX_SESSION_CHARS) return { problem: 'the session is missing' };
  return {
    channel: raw.channel as string,
    uid: raw.uid,
    publishes: raw.publishes === true,
    receives: raw.receives !== false,
    session,
  };
}

export function readDescription(raw: unknown): DescriptionJson | undefined {
  if (!isObj(raw)) return undefined;
  if (raw.type !== 'offer' && raw.type !== 'answer') return undefined;
  if (typeof raw.sdp !== 'string' || raw.sdp.length > MAX_SDP_CHARS) return undefined;
  return { type: raw.type, sdp: raw.sdp };
}

export function readCandidate(raw: unknown): CandidateJson | undefined {
  if (!isObj(raw) || typeof raw.candidate !== 'string' || raw.candidate.length > MAX_CANDIDATE_CHARS) return undefined;
  const mid = raw.sdpMid;
  const index = raw.sdpMLineIndex;
  const ufrag = raw.usernameFragment;
  return {
    candidate: raw.candidate,
    sdpMid: typeof mid === 'string' && mid.length <= 64 ? mid : null,
    sdpMLineIndex: typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 1024 ? index : null,
    usernameFragment: typeof ufrag === 'string' && ufrag.length <= 256 ? ufrag : null,
  };
}
