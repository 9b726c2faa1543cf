// Profile operations of the local backend.
import { field, fail, type ApiRouter } from '../rest';
import { userDetails } from '../state';
import { absolute } from '../media';

export function registerProfileOps(api: ApiRouter): void {
  api.register('get_profile', (body, { state, origin }) => {
    const user = state.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    const details = userDetails(state, user);
    // Only these three keys are made absolute before the reply; another picture field among the
    // details would go out just as `userDetails` gave it unless its key is added here.
    for (const k of ['image', 'user_level_image', 'chat_back_image']) details[k] = absolute(origin, details[k]);
    return { status: 1, message: 'success', user_details: details };
  });
}
