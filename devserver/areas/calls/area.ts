// The calls area: the busy-call check of the incoming-call watch. A screen asks whether a call
// is waiting for its user and is answered with that call (an IncomingCall), or status 0.
import { obj, text } from '../../../src/core/decode';
import type { DevPlugin } from '../../context';

export const callsArea: DevPlugin = {
  name: 'calls',
  register(ctx) {
    ctx.event('check_busy_call', (raw, from) => {
      const call = ctx.state.calls.pendingCallFor(text(obj(raw).user_id));
      from.emit('check_busy_call', call ? { status: 1, data: call } : { status: 0, data: {} });
    });
  },
};
