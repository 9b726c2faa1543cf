// The push service stand-in's records: the tokens it has issued to devices and the road a
// message takes to the devices holding a token (the channel binds it when it is served).
import { randomBytes } from 'node:crypto';
import type { PushService } from '../../context';
import type { DevPushMessage, SentPush } from '../../records';

/** Messages kept for inspection; older ones are dropped. */
const SENT_LIMIT = 500;

type Sink = (token: string, message: DevPushMessage) => number;

export class PushHub implements PushService {
  private readonly tokens = new Set<string>();
  private sink: Sink | undefined;
  /** Every message handed to the hub, for inspection in tests. */
  readonly sent: SentPush[] = [];

  /** A device's token: the one it held before when this hub issued it, else a new one. */
  register(previous?: string): string {
    if (previous && this.tokens.has(previous)) return previous;
    const token = `push-${randomBytes(16).toString('hex')}`;
    this.tokens.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.tokens.has(token);
  }

  /** The channel that reaches connected devices (set when the push channel is served). */
  bind(sink: Sink): void {
    this.sink = sink;
  }

  send(token: string, message: DevPushMessage): number {
    const delivered = this.sink && this.tokens.has(token) ? this.sink(token, message) : 0;
    this.sent.push({ token, message, delivered });
    if (this.sent.length > SENT_LIMIT) this.sent.shift();
    return delivered;
  }
}
