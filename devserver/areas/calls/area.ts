// The calls area: the call offer and its allowance, the ring by push, the busy-call check,
// the acceptance, and the notices that end a call. Whose call a notice is about is read from
// the connection's signed-in user (trust.ts), never from the ids it names, and a notice
// reaches only the other party's ring and call screens: a screen closes on any such notice,
// so an echo to the sender or to a third user would close a screen it was never meant for.
import type { Socket } from 'socket.io';
import { obj, text } from '../../../src/core/decode';
import type { IncomingCall } from '../../../src/core/records/calls';
import type { ClientEventName } from '../../../src/core/socket';
import type { BackendContext, DevPlugin } from '../../context';
import { deliverPush } from '../../standins/push/deliver';
import { absolute } from '../media/addresses';
import { chatGroupId, chatGroupMembers } from '../cards/relations';
import { NOT_YOU } from '../../trust';
import type { CallRecord } from './state';

/** What one minute of a call costs, in coins; the allowance's minutes follow from the wallet. */
export const COINS_PER_CALL_MINUTE = 40;

export const CALL_REFUSALS = {
  noUser: 'User not found',
  notYourChat: 'This is not your conversation with this user',
  blocked: 'This user does not take your calls',
  busy: 'This user is on another call',
  wallet: `You need at least ${COINS_PER_CALL_MINUTE} coins for a call`,
} as const;

export const callsArea: DevPlugin = {
  name: 'calls',
  register(ctx) {
    const { state } = ctx;
    const calls = state.calls;

    ctx.event('check_busy_call', (raw, from) => {
      const call = calls.pendingCallFor(text(obj(raw).user_id));
      from.emit('check_busy_call', call ? { status: 1, data: call } : { status: 0, data: {} });
    });

    ctx.event('send_notification', (raw, from) => {
      from.emit('send_notification', offer(ctx, raw, ctx.socket.userOf(from)));
    });

    ctx.event('accept_call', (raw, from) => {
      const body = obj(raw);
      const call = calls.call(text(body.chat_id));
      if (!call || call.phase !== 'waiting' || call.callee !== text(body.user_id)) {
        from.emit('reject_call', {});
        return;
      }
      calls.run(call);
      from.emit('accept_call', { chat_id: call.chat_id });
    });

    for (const event of ['reject_call', 'complete_call'] as const) {
      ctx.event(event, (raw, from) => notice(ctx, event, text(obj(raw).chat_id), from));
    }

    ctx.socket.onDisconnect((socket) => {
      const mark = calls.markOf(socket.id);
      calls.unmark(socket.id);
      if (mark?.mark !== 'call') return;
      const call = calls.callOf(mark.user);
      if (!call) return;
      // The caller's call screen going away while its offer waits takes the offer with it.
      if (call.phase === 'waiting' && call.caller === mark.user && call.callerScreen === socket.id) {
        endCall(ctx, call, mark.user, 'complete_call');
        return;
      }
      // A running call whose screens have all gone without a word (both apps closed) ends, or
      // both parties would stay busy for every later call.
      const screensLeft = [call.caller, call.callee].some((u) => calls.screensOf(u).some((id) => calls.markOf(id)?.mark === 'call'));
      if (call.phase === 'running' && !screensLeft) calls.end(call);
    });
  },
};

/** The allowance of an offer, and on success the ring. */
function offer(ctx: BackendContext, raw: unknown, connectionUser: string): Record<string, unknown> {
  const { state } = ctx;
  const body = obj(raw);
  const callerId = text(body.user_id);
  const calleeId = text(body.to_user_id);
  const chatId = text(body.chat_id);
  const type = text(body.type);
  const refuse = (message: string) => ({ status: 0, message });
  if (callerId !== connectionUser) return refuse(NOT_YOU);
  const caller = state.profile.user(callerId);
  const callee = state.profile.user(calleeId);
  if (!caller || !callee || caller.user_id === callee.user_id) return refuse(CALL_REFUSALS.noUser);
  if (chatId !== chatGroupId(caller.user_id, callee.user_id)) return refuse(CALL_REFUSALS.notYourChat);
  if (state.cards.hasBlocked(callee.user_id, caller.user_id)) return refuse(CALL_REFUSALS.blocked);
  const busy = state.calls.callOf(callee.user_id);
  // The caller tapping again (the other icon) while its offer waits changes the offer's type.
  const repeat = busy?.phase === 'waiting' && busy.chat_id === chatId && busy.caller === caller.user_id ? busy : undefined;
  if (busy && !repeat) return refuse(CALL_REFUSALS.busy);
  const wallet = caller.wallet;
  if (wallet < COINS_PER_CALL_MINUTE) return { ...refuse(CALL_REFUSALS.wallet), wallet: String(wallet) };

  const incoming: IncomingCall = { type, chat_id: chatId, image: absolute(ctx.appUrl, caller.image), name: caller.name };
  state.calls.offer({ chat_id: chatId, caller: caller.user_id, callee: callee.user_id, type, callerScreen: repeat?.callerScreen }, incoming);
  deliverPush(ctx, callee.user_id, { ...incoming });
  return { status: 1, message: 'success', wallet: String(wallet), total_min: String(Math.floor(wallet / COINS_PER_CALL_MINUTE)) };
}

/** `reject_call` or `complete_call` from a screen: an empty id marks the screen; a call's id ends that call. */
function notice(ctx: BackendContext, event: 'reject_call' | 'complete_call', chatId: string, from: Socket): void {
  const calls = ctx.state.calls;
  const user = ctx.socket.userOf(from);
  if (chatId === '') {
    // The ring screen opens with `reject_call`, the call screen with `complete_call`.
    const mark = event === 'reject_call' ? 'ring' : 'call';
    calls.mark(from.id, user, mark);
    const call = calls.callOf(user);
    if (mark === 'call' && call?.phase === 'waiting' && call.caller === user) call.callerScreen = from.id;
    return;
  }
  const call = calls.call(chatId);
  // Only a party of the conversation ends its call; a notice for a call that has ended (the
  // other side's, sent as its screen closed) goes nowhere: it would end the next call.
  if (!call || !chatGroupMembers(chatId)?.includes(user) || (call.caller !== user && call.callee !== user)) return;
  endCall(ctx, call, user, event);
}

/** Ends the call and tells the other party's marked screens; a ring screen only hears `reject_call`. */
function endCall(ctx: BackendContext, call: CallRecord, endedBy: string, event: ClientEventName): void {
  const calls = ctx.state.calls;
  const other = call.caller === endedBy ? call.callee : call.caller;
  const waiting = call.phase === 'waiting';
  calls.end(call);
  const main = ctx.socket.io.of('/').sockets;
  for (const id of calls.screensOf(other)) {
    const mark = calls.markOf(id);
    main.get(id)?.emit(waiting || mark?.mark === 'ring' ? 'reject_call' : event, { chat_id: call.chat_id });
  }
}
