// Profile operations of the local backend.
import { field, fail, type ApiRouter } from '../rest';
import { userDetails } from '../state';

export function registerProfileOps(api: ApiRouter): void {
  api.register('get_profile', (body, { state }) => {
    const user = state.user(field(body, 'user_id'));
    if (!user) return fail('User not found');
    return { status: 1, message: 'success', user_details: userDetails(state, user) };
  });
}
