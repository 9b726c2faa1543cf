// Example records of the live rooms, well-formed as the backend sends them: Tara (201) is live
// in room 9101, Ravi (202) sits on a guest seat, and in a PK battle Tara meets Mira (203).
import type { GuestRequest, HostRoomStatus, SeatEntry } from '../../src/core/records/live';
import type { PkSide, PkStatus } from '../../src/core/records/pk';
import { RAVI, TARA } from './examples';

const MEDIA = 'http://127.0.0.1:8080/media';

export const MIRA = { user_id: '203', name: 'Mira Das', image: `${MEDIA}/avatar/Mira%20Das.svg` };
export const TARA_ROOM = { myid: '9101', bookingid: 'live_201_9101' };
export const MIRA_ROOM = { myid: '9203', bookingid: 'live_203_9203' };

/** Ravi on a guest seat, camera on, not muted. */
export function exampleSeat(overrides: Partial<SeatEntry> = {}): SeatEntry {
  return { user_id: RAVI.user_id, id: 'seat-2', nickname: RAVI.name, image: RAVI.image, is_host: '0', is_mute: '0', is_camera_off: '1', diamond: '40', ...overrides };
}

/** Tara's own seat. */
export function hostSeat(overrides: Partial<SeatEntry> = {}): SeatEntry {
  return exampleSeat({ user_id: TARA.user_id, id: 'seat-1', nickname: TARA.name, image: TARA.image, is_host: '1', diamond: '1200', ...overrides });
}

export function emptySeat(): SeatEntry {
  return { user_id: '', id: '', nickname: '', image: '', is_host: '', is_mute: '', is_camera_off: '', diamond: '' };
}

export function exampleGuestRequest(overrides: Partial<GuestRequest> = {}): GuestRequest {
  return { id: 'req-1', nickname: MIRA.name, image: MIRA.image, ...overrides };
}

export function exampleHostRoomStatus(overrides: Partial<HostRoomStatus> = {}): HostRoomStatus {
  return {
    joiner_details: [hostSeat(), exampleSeat(), emptySeat()],
    pending_total: '1',
    pending_list_with: [exampleGuestRequest()],
    streamer_recieve_user_level_number: '14',
    streamer_recieve_user_level_image: `${MEDIA}/level/14.svg`,
    streamer_recieve_user_level_color: '#34c759',
    ...overrides,
  };
}

/** Tara's side of the battle. */
export function taraSide(overrides: Partial<PkSide> = {}): PkSide {
  return {
    session_id: TARA_ROOM.bookingid,
    user_id: TARA.user_id,
    streaming_id: TARA_ROOM.myid,
    name: TARA.name,
    nickname: 'Tara',
    image: TARA.image,
    total_host_pk_diamonds: '250',
    one_percentage: '62.5',
    winner_flag: '',
    ...overrides,
  };
}

/** Mira's side of the battle. */
export function miraSide(overrides: Partial<PkSide> = {}): PkSide {
  return {
    session_id: MIRA_ROOM.bookingid,
    user_id: MIRA.user_id,
    streaming_id: MIRA_ROOM.myid,
    name: MIRA.name,
    nickname: 'Mira',
    image: MIRA.image,
    total_host_pk_diamonds: '150',
    one_percentage: '37.5',
    winner_flag: '',
    ...overrides,
  };
}

/** A running battle as Tara's room polls it: the backend lists Mira first. */
export function examplePkStatus(overrides: Partial<PkStatus> = {}): PkStatus {
  return {
    two_users_info: [miraSide(), taraSide()],
    channel_name_main: MIRA_ROOM.bookingid,
    timer_pk_counter: '180',
    start_or_end: '1',
    pk_streaming_id: 'pk-77',
    ...overrides,
  };
}
