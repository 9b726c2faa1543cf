// The PK battle's own operations: the candidates a broadcaster may challenge, the challenge,
// the challenged broadcaster's answer and ending a battle from the overlay. The battle's
// status poll (`pk_request_check_dynamics`) is the live rooms' operation (api/live.ts).
import { decodeResult, type ApiResult, type RestClient } from '../rest';
import { list, texts } from '../decode';

export const PK_CANDIDATE_KEYS = ['user_id', 'streaming_id', 'session_id', 'image', 'nickname', 'level', 'level_color', 'level_image'] as const;

/** A broadcaster who may be challenged to a PK battle: an entry of `list_of_users_for_pk`. */
export type PkCandidate = Record<(typeof PK_CANDIDATE_KEYS)[number], string>;

export function decodePkCandidate(raw: unknown): PkCandidate {
  return texts(raw, PK_CANDIDATE_KEYS);
}

/** The durations a challenge may ask for, in minutes, as the duration sheet offers them. */
export const PK_DURATIONS = ['5', '10', '15'] as const;
export type PkDuration = (typeof PK_DURATIONS)[number];

/** `list_of_users_for_pk`: the broadcasters the own room may challenge now, in reply order. */
export async function listOfUsersForPk(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<PkCandidate[]>> {
  return decodeResult(await api.post('list_of_users_for_pk', { streaming_id: body.streaming_id, user_id: body.user_id }), (r) => list(r.list, decodePkCandidate));
}

export interface PkChallenge {
  from_streaming_id: string;
  from_user_id: string;
  to_user_id: string;
  to_streaming_id: string;
  time: PkDuration;
  from_session_id: string;
  to_session_id: string;
}

/** `pk_request_sent`: challenges another room; an accepted request shows in the status poll. */
export async function pkRequestSent(api: RestClient, c: PkChallenge): Promise<ApiResult<void>> {
  const body = {
    from_streaming_id: c.from_streaming_id,
    from_user_id: c.from_user_id,
    to_user_id: c.to_user_id,
    to_streaming_id: c.to_streaming_id,
    time: c.time,
    from_session_id: c.from_session_id,
    to_session_id: c.to_session_id,
  };
  return decodeResult(await api.post('pk_request_sent', body), () => undefined);
}

/** `accept_reject_pk`: `what` "1" accepts the waiting request `id`, "2" refuses it. */
export async function acceptRejectPk(api: RestClient, body: { id: string; what: '1' | '2' }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('accept_reject_pk', { id: body.id, what: body.what }), () => undefined);
}

/** `force_pk_done_complete`: a side's broadcaster ends the battle `id` now. The reply is not read. */
export async function forcePkDoneComplete(api: RestClient, body: { id: string; user_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('force_pk_done_complete', { id: body.id, user_id: body.user_id }), () => undefined);
}
