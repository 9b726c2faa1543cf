// A channel presence for tests, standing in for the video signalling server: the test says
// who is in which channel and when they leave, and sees what the backend asked.
import type { ChannelPresence } from '../../devserver/areas/live/presence';

export class FakePresence implements ChannelPresence {
  /** Every wait the backend asked for, in order. */
  readonly waits: { channel: string; uid: number; ms: number }[] = [];
  private readonly members = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  join(channel: string, uid: number): void {
    this.members.add(`${channel}\n${uid}`);
  }

  leave(channel: string, uid: number): void {
    const key = `${channel}\n${uid}`;
    this.members.delete(key);
    for (const wake of this.waiting.get(key) ?? []) wake();
    this.waiting.delete(key);
  }

  addMemberWithoutMedia(channel: string, uid: number): undefined {
    this.join(channel, uid);
  }

  isInChannel(channel: string, uid: number): boolean {
    return this.members.has(`${channel}\n${uid}`);
  }

  waitForLeave(channel: string, uid: number, ms: number): Promise<boolean> {
    this.waits.push({ channel, uid, ms });
    if (!this.isInChannel(channel, uid)) return Promise.resolve(true);
    const key = `${channel}\n${uid}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      const list = this.waiting.get(key) ?? [];
      list.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
      this.waiting.set(key, list);
    });
  }
}
