// The room chat's own operation: whether the broadcaster has muted the user in this
// broadcast's chat. Muting and unmuting belong to the moderation card.
import type { RestClient } from '../rest';

/**
 * What the mute check came to: the user is muted in this room's chat, may write in it, or no
 * reply came (`offline`: a transport failure or a body that is not JSON).
 */
export type ChatMuteCheck = 'muted' | 'may write' | 'offline';

/**
 * `chat_block_check_dynamic`: a success (`status` 1 or "1") means the user is muted; any
 * other reply, one without a status included, is the ordinary answer that the user may write.
 */
export async function chatBlockCheckDynamic(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ChatMuteCheck> {
  const result = await api.post('chat_block_check_dynamic', { streaming_id: body.streaming_id, user_id: body.user_id });
  if (result.kind === 'offline') return 'offline';
  return result.kind === 'ok' ? 'muted' : 'may write';
}
