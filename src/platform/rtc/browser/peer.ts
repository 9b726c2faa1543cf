// One peer connection to one remote member, negotiated with the perfect-negotiation pattern:
// either side may offer whenever its tracks change, and when both offer at once the polite
// side (decided by uid, so the two sides always disagree) yields and the impolite one ignores
// the other's offer. Incoming messages are handled one after another, so that a candidate is
// never added before the description it belongs to. The ICE servers and policy are the
// deployment's (RTC_ICE_SERVERS, RTC_ICE_POLICY).
import type { CandidateJson, DescriptionJson } from '../../../core/rtc-signal';
import { debugLog } from '../../../core/log';

export type PeerMessage = { description: DescriptionJson } | { candidate: CandidateJson };

export interface PeerOptions {
  localUid: number;
  remoteUid: number;
  send(message: PeerMessage): void;
  /** The remote media changed (a track came or went). */
  onRemoteMedia(): void;
  onConnectionState(state: RTCPeerConnectionState): void;
  /** The peer connection's ICE servers and policy. */
  config: RTCConfiguration;
}

type Kind = 'audio' | 'video';

export class Peer {
  readonly pc: RTCPeerConnection;
  /** The remote side's tracks, one stream for the life of the peer. */
  readonly remoteStream = new MediaStream();
  readonly polite: boolean;
  private readonly senders: Partial<Record<Kind, RTCRtpSender>> = {};
  private makingOffer = false;
  private ignoreOffer = false;
  private settingRemoteAnswer = false;
  private inbox: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: PeerOptions) {
    this.polite = options.localUid < options.remoteUid;
    this.pc = new RTCPeerConnection(options.config);
    this.pc.onnegotiationneeded = () => void this.offer();
    this.pc.onicecandidate = ({ candidate }) => {
      if (candidate && !this.closed) this.options.send({ candidate: toCandidateJson(candidate) });
    };
    this.pc.ontrack = ({ track }) => {
      if (this.remoteStream.getTrackById(track.id)) return;
      this.remoteStream.addTrack(track);
      track.addEventListener('ended', () => {
        this.remoteStream.removeTrack(track);
        if (!this.closed) this.options.onRemoteMedia();
      });
      this.options.onRemoteMedia();
    };
    this.pc.onconnectionstatechange = () => {
      const state = this.pc.connectionState;
      // A path that broke while both sides still want it: gather again and offer anew.
      if (state === 'failed' && !this.closed) this.pc.restartIce();
      this.options.onConnectionState(state);
    };
  }

  get connectionState(): RTCPeerConnectionState {
    return this.pc.connectionState;
  }

  /** What this side sends: the tracks of `stream`, or nothing. Existing senders swap tracks without a new offer. */
  setOutgoing(stream: MediaStream | undefined): void {
    if (this.closed) return;
    for (const kind of ['audio', 'video'] as const) {
      const track = stream?.getTracks().find((t) => t.kind === kind) ?? null;
      const sender = this.senders[kind];
      if (sender) {
        if (sender.track !== track) sender.replaceTrack(track).catch((err: unknown) => debugLog.warn(`rtc: track swap for ${this.options.remoteUid} failed`, err));
      } else if (track && stream) {
        this.senders[kind] = this.pc.addTrack(track, stream);
      }
    }
  }

  /** Takes a description or candidate from the remote side, after the ones before it. */
  receive(message: PeerMessage): void {
    this.inbox = this.inbox.then(() => this.handle(message)).catch((err: unknown) => {
      if (!this.closed) debugLog.warn(`rtc: negotiation with ${this.options.remoteUid} failed`, err);
    });
  }

  /** Sends the pending offer again: the remote side may not have got it while its signalling was away. */
  resendOffer(): void {
    const local = this.pc.localDescription;
    if (!this.closed && this.pc.signalingState === 'have-local-offer' && local) this.options.send({ description: toDescriptionJson(local) });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pc.onnegotiationneeded = null;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.close();
    for (const t of this.remoteStream.getTracks()) this.remoteStream.removeTrack(t);
  }

  private async offer(): Promise<void> {
    if (this.closed) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      if (!this.closed && this.pc.localDescription) this.options.send({ description: toDescriptionJson(this.pc.localDescription) });
    } catch (err) {
      if (!this.closed) debugLog.warn(`rtc: offer to ${this.options.remoteUid} failed`, err);
    } finally {
      this.makingOffer = false;
    }
  }

  private async handle(message: PeerMessage): Promise<void> {
    if (this.closed) return;
    if ('candidate' in message) {
      try {
        await this.pc.addIceCandidate(message.candidate);
      } catch (err) {
        // Candidates of an offer this side chose to ignore fail here, as they should.
        if (!this.ignoreOffer) throw err;
      }
      return;
    }
    const description = message.description;
    const readyForOffer = !this.makingOffer && (this.pc.signalingState === 'stable' || this.settingRemoteAnswer);
    const collision = description.type === 'offer' && !readyForOffer;
    this.ignoreOffer = !this.polite && collision;
    if (this.ignoreOffer) return;
    this.settingRemoteAnswer = description.type === 'answer';
    try {
      // On a collision the polite side's pending offer is rolled back implicitly here.
      await this.pc.setRemoteDescription(description);
    } finally {
      this.settingRemoteAnswer = false;
    }
    if (description.type === 'offer' && !this.closed) {
      await this.pc.setLocalDescription();
      if (!this.closed && this.pc.localDescription) this.options.send({ description: toDescriptionJson(this.pc.localDescription) });
    }
  }
}

function toDescriptionJson(d: RTCSessionDescription): DescriptionJson {
  return { type: d.type === 'answer' ? 'answer' : 'offer', sdp: d.sdp };
}

function toCandidateJson(c: RTCIceCandidate): CandidateJson {
  const j = c.toJSON();
  return { candidate: j.candidate ?? '', sdpMid: j.sdpMid ?? null, sdpMLineIndex: j.sdpMLineIndex ?? null, usernameFragment: j.usernameFragment ?? null };
}
