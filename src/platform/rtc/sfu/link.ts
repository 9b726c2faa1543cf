// One connection to a media server for one room: the credential's session token opens it, a
// session with keep-alives runs on it, and the room's VideoRoom handles hang from that
// session. A candidate of this side goes to the server only when the credential allows its
// address (the local backend allows loopback ones only).
import type { JanodeConnection, JanodeSession } from 'janode';
import type { VideoRoomHandle } from 'janode/plugins/videoroom';
import type { SfuCredential } from './credential';

/** Seconds between keep-alives: well inside the server's session timeout. */
export const KEEPALIVE_S = 10;

/** janode loads with the first join: a build whose rooms run on the mesh engine never fetches it. */
async function loadJanode() {
  const [{ default: Janode }, { default: VideoRoomPlugin }] = await Promise.all([import('janode'), import('janode/plugins/videoroom')]);
  Janode.Logger.setLevel('none');
  return { Janode, VideoRoomPlugin };
}

export interface RoomLink {
  readonly credential: SfuCredential;
  readonly connection: JanodeConnection;
  readonly session: JanodeSession;
  attach(): Promise<VideoRoomHandle>;
  close(): Promise<void>;
  /** Runs once when the connection or the session is lost (not after close). */
  onLost(listener: () => void): void;
}

export async function openRoomLink(credential: SfuCredential): Promise<RoomLink> {
  const { Janode, VideoRoomPlugin } = await loadJanode();
  const connection = await Janode.connect({ address: { url: credential.server, token: credential.token }, max_retries: 1, retry_time_secs: 1 });
  let session: JanodeSession;
  try {
    session = await connection.create(KEEPALIVE_S);
  } catch (err) {
    await connection.close().catch(() => {});
    throw err;
  }
  let closed = false;
  let lost: (() => void) | undefined;
  const lose = () => {
    if (closed) return;
    closed = true;
    lost?.();
  };
  connection.once(Janode.EVENT.CONNECTION_CLOSED, lose);
  connection.once(Janode.EVENT.CONNECTION_ERROR, lose);
  session.once(Janode.EVENT.SESSION_DESTROYED, lose);
  return {
    credential,
    connection,
    session,
    attach: () => session.attach(VideoRoomPlugin),
    onLost(listener) {
      lost = listener;
    },
    async close() {
      if (closed) return;
      closed = true;
      await session.destroy().catch(() => {});
      await connection.close().catch(() => {});
    },
  };
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/** Whether this side's candidate may be sent (its address, or its relay's, on loopback when asked). */
export function candidateAllowed(candidate: RTCIceCandidate, loopbackOnly: boolean): boolean {
  if (!loopbackOnly) return true;
  const address = candidate.address ?? candidate.candidate.split(' ')[4];
  return typeof address === 'string' && LOOPBACK.test(address);
}

/** The description without the candidates this side may not send (a renegotiation carries those gathered so far). */
export function allowedSdp(description: RTCSessionDescriptionInit, loopbackOnly: boolean): RTCSessionDescriptionInit {
  if (!loopbackOnly || !description.sdp) return description;
  const lines = description.sdp.split('\r\n').filter((line) => {
    if (!line.startsWith('a=candidate:')) return true;
    const address = line.split(' ')[4];
    return typeof address === 'string' && LOOPBACK.test(address);
  });
  return { type: description.type, sdp: lines.join('\r\n') };
}

/** The error code janode puts on a refused request ("433 Unauthorized ..."), if any. */
export function errorCode(err: unknown): number | undefined {
  const m = /^(\d{3})\b/.exec(err instanceof Error ? err.message : String(err));
  return m ? Number(m[1]) : undefined;
}

/** Sends this side's candidates to the handle as they come, then the end of them. */
export function trickleTo(pc: RTCPeerConnection, handle: VideoRoomHandle, loopbackOnly: boolean): void {
  pc.onicecandidate = ({ candidate }) => {
    if (!candidate) void handle.trickleComplete().catch(() => {});
    else if (candidate.candidate && candidateAllowed(candidate, loopbackOnly)) void handle.trickle(candidate.toJSON()).catch(() => {});
  };
}
