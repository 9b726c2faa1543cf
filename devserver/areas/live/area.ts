// The live area: going live (creating or reopening the own room and setting it up), the
// three discovery lists, the broadcaster's room (its seats, guests and end), PK battles, what
// an audience room and every overlay poll (a viewer's room status, the room totals), and
// the room traffic of the socket server: viewers entering and leaving, the overlay's viewer
// list with entry effects and the VIP flag, and the room notices it takes note of.
import { obj, text } from '../../../src/core/decode';
import type { ClientEventName } from '../../../src/core/socket';
import type { DevPlugin } from '../../context';
import type { DevBroadcast } from '../../records';
import { field, fail, optional } from '../../router';
import { isListCondition, LIST_ORDERS, LIST_PAGE_SIZE } from './lists';
import { liveBroadcastRecord } from './rooms';
import { registerGoLive } from './go-live';
import { registerBroadcasterRoom } from './broadcaster-room';
import { pollOps, POLL_LATENCY_MS } from './poll';
import { openHostSeat } from './seats';
import { NOBODY_IN_CHANNELS, type ChannelPresence } from './presence';
import { registerPk } from './pk';
import { PK_TIMING, registerPkRequests, type PkTiming } from './pk-requests';
import { creditBattle, startBattle } from './battles';
import { SEED_ROOM_BLOCK, seedBroadcasts, seedPresence } from './seed';
import { blockInRoom } from './room-blocks';
import { registerAudienceRoom } from './audience-room';
import { registerGuests } from './guests';
import { RoomViewers } from './viewers';
import { registerGifts } from './gifts';

export interface LiveAreaOptions {
  /** How long the room polls' answers wait (POLL_LATENCY_MS unless given; tests use 0). */
  pollLatencyMs?: number;
  /** Who is in which engine channel: the video signalling server's view. Nobody, unless given. */
  presence?: ChannelPresence;
  /** How long a minute and the result phase of a battle started from a request last (PK_TIMING unless given; tests shorten them). */
  pkTiming?: PkTiming;
}

/** Room notices the backend only records (gifts, PK answers, the PK merge, chat selection). */
const NOTICES: ClientEventName[] = ['credit_gifts', 'accept_reject_pk', 'merge_pk', 'select_message'];

/** The seed's PK pair battles for this long from the start, some diamonds already counted. */
const SEED_BATTLE_SECONDS = 15 * 60;

export function liveArea(options: LiveAreaOptions = {}): DevPlugin {
  return {
    name: 'live',
    register(ctx) {
      const { state, socket } = ctx;
      const viewers = new RoomViewers(state);
      /** Seeded rooms have an audience of their own beside the viewers the socket server sees. */
      const viewerCount = (b: DevBroadcast) => (b.audience ?? 0) + viewers.count(b.id);
      const poll = pollOps(ctx, options.pollLatencyMs ?? POLL_LATENCY_MS);
      const presence = options.presence ?? NOBODY_IN_CHANNELS;

      ctx.seed((s) => {
        for (const b of seedBroadcasts()) {
          s.live.putBroadcast(b);
          if (b.live) openHostSeat(s, b);
        }
        const battle = startBattle(s, '9003', '9004', { seconds: SEED_BATTLE_SECONDS });
        if (typeof battle === 'string') throw new Error(`seed battle: ${battle}`);
        creditBattle(battle, '9003', 1200, battle.started);
        creditBattle(battle, '9004', 800, battle.started);
        const blocked = blockInRoom(s, SEED_ROOM_BLOCK.streaming_id, SEED_ROOM_BLOCK.user_id, true);
        if (blocked) throw new Error(`seed block: ${blocked}`);
        seedPresence(s, presence);
      });

      registerGoLive(ctx, viewerCount);
      registerBroadcasterRoom(ctx, poll, presence);
      registerPk(ctx, poll, viewers);
      registerPkRequests(ctx, options.pkTiming ?? PK_TIMING);
      registerAudienceRoom(ctx, poll);
      registerGuests(ctx);

      ctx.op('live_broadcast_list', (body, { origin }) => {
        const user = state.profile.user(field(body, 'user_id'));
        if (!user) return fail('User not found');
        const condition = field(body, 'condition');
        if (!isListCondition(condition)) return fail('Unknown condition');
        const from = Number(optional(body, 'limit_from', '0'));
        if (!Number.isInteger(from) || from < 0) return fail('Bad limit_from');
        const order = LIST_ORDERS[condition]({ body, viewers: viewerCount, hostLevel: (b) => state.profile.user(b.user_id)?.recieve_level ?? 0 });
        if (typeof order === 'string') return fail(order);
        const token = optional(body, 'device_token');
        if (token) user.device_token = token;

        const rooms = [...state.live.broadcasts()]
          .filter((b) => b.live && b.user_id !== user.user_id)
          .sort(order)
          .slice(from, from + LIST_PAGE_SIZE);
        return {
          status: 1,
          message: 'success',
          list: rooms.map((b) => liveBroadcastRecord(state, b, viewerCount(b), origin)),
          user_detail: { user_id: user.user_id, status: user.blocked ? '0' : '1' },
        };
      });

      const sendViewers = (streamingId: string) => {
        const result = viewers.list(streamingId);
        for (const w of viewers.watchersOf(streamingId)) w.emit('select_user_streaming', { result });
      };

      // A charge changes its sender's total in the room's viewer list.
      registerGifts(ctx, (room) => sendViewers(room.id));

      ctx.event('select_user_streaming', (raw, from) => {
        const streamingId = text(obj(raw).streaming_id);
        if (!streamingId) return;
        viewers.watch(streamingId, from);
        from.emit('select_user_streaming', { result: viewers.list(streamingId) });
      });

      ctx.event('chat_message', (raw) => {
        const p = obj(raw);
        const streamingId = text(p.streaming_id);
        const viewer = state.profile.user(text(p.user_id));
        if (!streamingId || !viewer) return;
        viewers.enter(streamingId, viewer.user_id);
        for (const w of viewers.watchersOf(streamingId)) {
          if (viewer.entry_effect) w.emit('entry_effects', { result: viewer.entry_effect });
          if (viewer.vip) w.emit('vip_flag', { user_id: viewer.user_id });
        }
        sendViewers(streamingId);
      });

      ctx.event('delete_user_streaming', (raw) => {
        const p = obj(raw);
        state.live.note('delete_user_streaming', p);
        const streamingId = text(p.streaming_id);
        if (viewers.leave(streamingId, text(p.user_id))) sendViewers(streamingId);
      });

      for (const event of NOTICES) ctx.event(event, (raw) => state.live.note(event, obj(raw)));

      socket.onDisconnect((s) => viewers.unwatch(s));
      socket.onRestart(() => viewers.forget());
    },
  };
}
