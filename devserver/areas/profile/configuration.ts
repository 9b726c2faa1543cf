// `update_configuration`: one switch of the own account, by the flag's name and "1" or "0". Only
// the switches the app has are names it takes (any other name would set any field of the
// account), and the invisible visit is for VIP accounts only.
import type { BackendContext } from '../../context';
import { fail, field } from '../../router';
import { CONFIG_FLAGS, type ConfigFlag } from '../../../src/core/profile/config-switches';

export const CONFIGURATION_REFUSALS = {
  unknownUser: 'User not found',
  condition: 'Unknown setting',
  what: 'what must be 1 or 0',
  vip: 'Invisible visit is for VIP users: buy VIP first',
} as const;

const isConfigFlag = (name: string): name is ConfigFlag => (CONFIG_FLAGS as readonly string[]).includes(name);

export function registerConfiguration(ctx: BackendContext): void {
  ctx.op('update_configuration', (body, { state }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail(CONFIGURATION_REFUSALS.unknownUser);
    const condition = field(body, 'condition');
    const what = body.what;
    if (!isConfigFlag(condition)) return fail(CONFIGURATION_REFUSALS.condition);
    // Flags travel as text: the number 1 is not the flag "1".
    if (what !== '1' && what !== '0') return fail(CONFIGURATION_REFUSALS.what);
    if (condition === 'invisible_visit' && !user.vip) return fail(CONFIGURATION_REFUSALS.vip);
    user.flags[condition] = what;
    return { status: 1, message: 'Configuration updated' };
  });
}
