// What the broadcaster sets up before going live: the description, the modes (guest calls,
// PK) and, when the form says a new picture comes with it, the room's cover. Every field is
// checked before anything is kept, so a refused form changes nothing.
import { BadRequest, field } from '../../router';

/** The longest description kept. */
export const MAX_DESCRIPTION = 200;

export interface RoomSettings {
  /** A new cover comes with the form. */
  newCover: boolean;
  short_des: string;
  guest_power: '0' | '1';
  pk_mode: '0' | '1';
}

function flagField(body: Record<string, unknown>, key: string): '0' | '1' {
  const v = field(body, key);
  if (v !== '0' && v !== '1') throw new BadRequest(`${key} must be 1 or 0`);
  return v;
}

export function readRoomSettings(body: Record<string, unknown>): RoomSettings {
  const short_des = field(body, 'short_des');
  if ([...short_des].length > MAX_DESCRIPTION) throw new BadRequest(`The description is too long (at most ${MAX_DESCRIPTION} characters)`);
  return { newCover: flagField(body, 'flag') === '1', short_des, guest_power: flagField(body, 'guest_power'), pk_mode: flagField(body, 'pk_mode') };
}
