// PK battles on the wire: the rooms' status poll (`pk_request_check_dynamics`), "End Pk"
// (`pk_close` on the socket, then `force_pk_done_complete`), the broadcaster leaving
// (`pk_close`), and the result sent to the overlays of both rooms (`close_winner_flag`,
// `close_looser_flag`). A clock settles the battles between
// polls, so a battle ends on time and its result goes out whether or not anyone asks.
import { obj, text } from '../../../src/core/decode';
import type { BackendContext } from '../../context';
import type { DevBattle } from '../../records';
import { field, fail } from '../../router';
import { endBattle, openBattleOf, pkStatus, settleBattles, winnerFlags } from './battles';
import type { PollOp } from './poll';
import type { RoomViewers } from './viewers';

/** How often the backend's clock settles the battles. */
export const BATTLE_TICK_MS = 200;

export function registerPk(ctx: BackendContext, poll: PollOp, viewers: RoomViewers): void {
  const { state, socket } = ctx;

  // Each side's overlays hear whether their broadcaster won or lost; a draw has neither.
  const announce = (b: DevBattle) => {
    const flags = winnerFlags(b);
    b.sides.forEach((side, i) => {
      const event = flags[i] === '1' ? 'close_winner_flag' : flags[i] === '2' ? 'close_looser_flag' : undefined;
      if (event) for (const w of viewers.watchersOf(side.streaming_id)) w.emit(event, { pk_streaming_id: b.id });
    });
  };
  const settle = () => {
    for (const b of settleBattles(state, Date.now())) announce(b);
  };
  const clock = setInterval(settle, BATTLE_TICK_MS);
  clock.unref();
  ctx.onClose(() => clearInterval(clock));

  // Both sides' screens ask with the room's broadcaster, the audience's too.
  poll('pk_request_check_dynamics', (body, { origin }) => {
    const room = state.live.broadcast(field(body, 'streaming_id'));
    const userId = field(body, 'user_id');
    if (!room) return fail('Broadcast not found');
    if (room.user_id !== userId) return fail('user_id is not the broadcaster of this room');
    settle();
    const battle = room.live ? openBattleOf(state, room) : undefined;
    if (!battle) return fail('No PK battle');
    return pkStatus(state, battle, room.id, Date.now(), origin);
  });

  // "End Pk" of the overlay after its `pk_close`: only a side's own broadcaster ends the battle.
  ctx.op('force_pk_done_complete', (body) => {
    const battle = state.live.battle(field(body, 'id'));
    const userId = field(body, 'user_id');
    if (!battle || battle.closed) return fail('No PK battle');
    if (!battle.sides.some((s) => s.user_id === userId)) return fail('user_id is not a side of this PK battle');
    if (endBattle(battle, Date.now())) settle();
    return { status: 1, message: 'success' };
  });

  // "End Pk", and the broadcaster leaving the room: only a side's own broadcaster, on a
  // connection of their own, ends its battle.
  ctx.event('pk_close', (raw, from) => {
    const p = obj(raw);
    state.live.note('pk_close', p);
    const userId = text(p.user_id);
    const room = state.live.broadcast(text(p.streaming_id));
    if (!room || room.user_id !== userId || socket.userOf(from) !== userId) return;
    const battle = openBattleOf(state, room);
    if (battle && endBattle(battle, Date.now())) settle();
  });
}
