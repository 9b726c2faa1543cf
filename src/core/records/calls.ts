// The calls' records: a call offer as a push message or the busy-call check carries it.
// Ids are text; a field the server left out reads as the empty text.
import { texts } from '../decode';

/** A call offer, carried by a push message and by the `check_busy_call` answer. */
export interface IncomingCall {
  type: string;
  chat_id: string;
  image: string;
  name: string;
}

export function decodeIncomingCall(raw: unknown): IncomingCall {
  return texts(raw, ['type', 'chat_id', 'image', 'name']);
}
