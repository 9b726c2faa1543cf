// The chat records of the realtime database: the room chat's and the conversations' lines.
// Field order is the order in which they are written; a field left out reads as the empty text.
import { obj, text } from '../decode';

/** The sender of a chat line: user id and display name. */
export interface ChatUser {
  _id: string;
  name: string;
}

/** One line of a room chat or a conversation; `_id` is the record's push id. */
export interface ChatMessage {
  _id: string;
  randomid: string;
  userlevel: string;
  userlevelcolor: string;
  userlevelimage: string;
  text: string;
  user: ChatUser;
  createdAt: string;
  vip: string;
  image?: string;
}

/** A line as a caller hands it in: its own id or time, if any, is not stored. */
export interface ComposedLine {
  text: string;
  user: ChatUser;
  image?: string;
}

/** A room-chat line as the chat panel receives it (no picture). */
export type RoomChatLine = Omit<ChatMessage, 'image'>;

/** A conversation line, with its picture address (empty text when it has none). */
export type ConversationLine = Required<ChatMessage>;

/** A stored chat line, keyed by its database key. */
export function decodeRoomLine(c: { key: string; value: unknown }): RoomChatLine {
  const o = obj(c.value);
  const user = obj(o.user);
  return {
    _id: c.key,
    text: text(o.text),
    randomid: text(o.randomid),
    userlevel: text(o.userlevel),
    userlevelcolor: text(o.userlevelcolor),
    userlevelimage: text(o.userlevelimage),
    createdAt: text(o.createdAt),
    vip: text(o.vip),
    user: { _id: text(user._id), name: text(user.name) },
  };
}

export function decodeConversationLine(c: { key: string; value: unknown }): ConversationLine {
  return { ...decodeRoomLine(c), image: text(obj(c.value).image) };
}
