// Opening the one-to-one conversation with a user, from a room's profile card or a profile page:
// `create_chat_group`, then the conversation written to the store for `MyChat` to work from.
// The group id names the conversation in the realtime database: one that cannot be a key opens
// nothing (a log line); so does a refusal, a lost request, or a caller gone meanwhile.
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import { createChatGroup } from '../api/cards';
import { keyProblem } from '../realtime/paths';
import { openConversation } from '../store-transitions';
import { debugLog } from '../log';

/** Whether the conversation is now the store's; `alive` says whether the caller still wants it. */
export async function startConversation(deps: { api: RestClient; store: GlobalStore }, otherId: string, alive: () => boolean): Promise<boolean> {
  const { api, store } = deps;
  const result = await createChatGroup(api, { other_id: otherId, user_id: store.user_id });
  if (result.kind !== 'ok' || !alive()) return false;
  const problem = keyProblem(result.value);
  if (problem !== undefined) {
    debugLog.warn(`create_chat_group: chat_group_id ${JSON.stringify(result.value)} ${problem}`);
    return false;
  }
  openConversation(store, otherId, result.value);
  return true;
}
