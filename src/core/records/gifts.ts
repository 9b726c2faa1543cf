// The gift records of the realtime database: a sent gift as every overlay of the room
// receives it. Field order is the order in which they are written.
import { obj, text } from '../decode';

/** A sent gift as every overlay of the room receives it. */
export interface GiftEvent {
  name: string;
  credit: string;
  image: string;
  createdAt: string;
  gift: string;
  myimage: string;
  userid: string;
  quantity: string;
  url: string;
}

/** A gift event as the overlay receives it. */
export type RoomGift = Pick<GiftEvent, 'credit' | 'name' | 'gift' | 'myimage' | 'image' | 'quantity' | 'url'>;

export function decodeGift(raw: unknown): RoomGift {
  const o = obj(raw);
  return {
    credit: text(o.credit),
    name: text(o.name),
    gift: text(o.gift),
    myimage: text(o.myimage),
    image: text(o.image),
    quantity: text(o.quantity),
    url: text(o.url),
  };
}
