// The PK battle's records, read by the rooms' and the overlays' battle polls: the two sides
// and the battle status. Ids and counts are text; a field left out reads as the empty text.
import { list, obj, texts } from '../decode';

export const PK_SIDE_KEYS = [
  'session_id',
  'user_id',
  'streaming_id',
  'name',
  'nickname',
  'image',
  'total_host_pk_diamonds',
  'one_percentage',
  'winner_flag',
] as const;

/** One side of a PK battle; `session_id` is that side's room and engine channel. */
export type PkSide = Record<(typeof PK_SIDE_KEYS)[number], string>;

export function decodePkSide(raw: unknown): PkSide {
  return texts(raw, PK_SIDE_KEYS);
}

/** The reply of `pk_request_check_dynamics` while the room is in a battle (status 1). */
export interface PkStatus {
  two_users_info: PkSide[];
  /** The channel this broadcaster's video is relayed into: the other side's room. */
  channel_name_main: string;
  timer_pk_counter: string;
  start_or_end: string;
  pk_streaming_id: string;
}

export function decodePkStatus(raw: unknown): PkStatus {
  const o = obj(raw);
  return {
    two_users_info: list(o.two_users_info, decodePkSide),
    ...texts(o, ['channel_name_main', 'timer_pk_counter', 'start_or_end', 'pk_streaming_id']),
  };
}
