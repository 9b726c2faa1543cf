// The push service stand-in's records: the tokens it has issued to devices and the road a
// message takes to the devices holding a token. Other areas ring a user with deliverPush,
// which finds the token that the user's last sign-in tied to the account.
import { randomBytes } from 'node:crypto';
import type { DevState } from '../state';

export interface DevPushMessage {
  data: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: DevPushMessage;
  /** How many connected devices received it (0: the device was not listening). */
  delivered: number;
}

type Sink = (token: string, message: DevPushMessage) => number;

export class PushHub {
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
    if (this.sent.length > 500) this.sent.shift();
    return delivered;
  }
}

/**
 * Rings a user's device with a push message whose data is `data` (an IncomingCall for a call).
 * Returns how many devices received it; 0 when the user has no device token or is offline.
 */
export function deliverPush(state: DevState, userId: string, data: Record<string, unknown>): number {
  const token = state.user(userId)?.device_token ?? '';
  if (token === '') return 0;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) texts[k] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return state.push.send(token, { data: texts });
}
