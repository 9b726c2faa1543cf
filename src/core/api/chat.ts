// The room chat's own operation: whether the broadcaster has muted the user in this
// broadcast's chat. Muting and unmuting belong to the moderation card.
import { decodeResult, type ApiResult, type RestClient } from '../rest';

/**
 * `chat_block_check_dynamic`: `ok` (`status` 1) means the user is muted in this room's chat;
 * a refusal (any other status) means the user may write.
 */
export async function chatBlockCheckDynamic(api: RestClient, body: { streaming_id: string; user_id: string }): Promise<ApiResult<void>> {
  return decodeResult(await api.post('chat_block_check_dynamic', { streaming_id: body.streaming_id, user_id: body.user_id }), () => undefined);
}
