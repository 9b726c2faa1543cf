// What the realtime service and its screen scopes both speak: the writes a scope passes
// through to the service, the subscription handle, the end-signal record and the clock.
import type { ComposedLine } from '../records/chat';

/** Milliseconds since the epoch, as the device clock tells them. */
export type Clock = () => number;

/** What an end-signal subscriber is called with: always this record, never the signal. */
export interface EndSignal {
  name: '1';
}

/** A gift's unit price, stored as the caller gives it. */
export type GiftCredit = string | number;

/** The writes. None returns a result and none waits for the database. */
export interface RealtimeWrites {
  /** Pushes the lines to the room chat of `bookingid`, in order, all with one `createdAt`. */
  sendMessage(lines: readonly ComposedLine[]): void;
  /** The same, to the conversation of `chatId` (by default `chatid` now). */
  sendMessagechat(lines: readonly ComposedLine[], chatId?: string): void;
  /** Pushes a gift event to the gifts of `bookingid`. */
  sendGift(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string): void;
  /** Pushes a gift event to the gifts of the room `roomKey`. */
  sendGifts(credit: GiftCredit, image: string, gift: string, quantity: string | number, url: string, roomKey: string): void;
  /** Removes the own gift events that the gifts of `roomKey` hold now. */
  giftdelete(roomKey: string): void;
  /** Pushes the broadcaster's end signal to the room of `bookingid`. */
  sendclose(): void;
  /** Tells whether the audience of `bookingid` holds an entry of the own user. */
  existcheckUser(onResult: (exists: boolean) => void): void;
  /** Pushes the own audience entry to the room of `bookingid`. */
  insert(): void;
  /** Removes the own audience entries that the room of `bookingid` holds now. */
  delete(): void;
  /** Removes every line that the room chat of `bookingid` holds now. */
  deletechat(): void;
}

/** A subscription opened by a screen scope. */
export interface RealtimeSubscription {
  readonly active: boolean;
  /** Stops delivery; calling it again does nothing. */
  release(): void;
}
