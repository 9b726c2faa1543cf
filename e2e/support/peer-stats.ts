// The page's peer connections, for journeys that look at how media flows: an init script
// keeps every RTCPeerConnection the app makes, and `selectedPairs` reads, from getStats, the
// candidate types of each open connection's selected pair.
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __peerConnections?: RTCPeerConnection[];
  }
}

export async function recordPeerConnections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    window.__peerConnections = made;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        made.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

export interface PairTypes {
  local: string;
  remote: string;
}

/** The selected candidate pair's local and remote candidate types of each connected peer connection. */
export function selectedPairs(page: Page): Promise<PairTypes[]> {
  return page.evaluate(async () => {
    const out: { local: string; remote: string }[] = [];
    for (const pc of window.__peerConnections ?? []) {
      if (pc.connectionState !== 'connected') continue;
      const stats = await pc.getStats();
      const byId = new Map<string, Record<string, unknown>>();
      stats.forEach((s: Record<string, unknown>) => byId.set(s.id as string, s));
      for (const s of byId.values()) {
        if (s.type !== 'transport' || typeof s.selectedCandidatePairId !== 'string') continue;
        const pair = byId.get(s.selectedCandidatePairId);
        const local = pair && byId.get(pair.localCandidateId as string);
        const remote = pair && byId.get(pair.remoteCandidateId as string);
        if (local && remote) out.push({ local: String(local.candidateType), remote: String(remote.candidateType) });
      }
    }
    return out;
  });
}

/** How many of the page's peer connections are not closed. */
export function openPeerConnections(page: Page): Promise<number> {
  return page.evaluate(() => (window.__peerConnections ?? []).filter((pc) => pc.connectionState !== 'closed').length);
}

/** Audio packets received so far over all the page's open peer connections (inbound-rtp). */
export function inboundAudioPackets(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let packets = 0;
    for (const pc of window.__peerConnections ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: Record<string, unknown>) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio' && typeof s.packetsReceived === 'number') packets += s.packetsReceived;
      });
    }
    return packets;
  });
}
