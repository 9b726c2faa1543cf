// The overlay tests' small world: Tara (201) is live in room 9101, Ravi (202) watches. A frame
// is built from fakes with every request held until the test answers it, and the replies
// come as the backend sends them, each test naming only the fields it is about.
import { PollHub } from '../../../src/core/poll';
import { vi } from 'vitest';
import { GlobalStore } from '../../../src/core/store';
import { RestClient } from '../../../src/core/rest';
import { AppEventBus } from '../../../src/core/bus';
import { LiveSocket } from '../../../src/core/socket';
import { defaultSettings } from '../../../src/core/settings';
import { FollowState } from '../../../src/core/profile/follow-state';
import { WalletState } from '../../../src/core/wallet/wallet-state';
import { OverlayFrame } from '../../../src/core/overlay/frame';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import type { GiftCredit } from '../../../src/core/realtime/contract';
import type { OverlayDeps, OverlayPart } from '../../../src/core/overlay/parts';
import type { ComposedLine } from '../../../src/core/records/chat';
import type { ViewerEntry } from '../../../src/core/records/live';
import { FakeHttp } from '../../fakes/http';
import { FakeSocketFactory } from '../../fakes/sockets';
import { RAVI, TARA } from '../../fakes/examples';

export type Role = 'host' | 'viewer';

const MEDIA = 'http://127.0.0.1:8080/media';

/** The store as a room screen leaves it: Tara in her own room, or Ravi in Tara's. */
export function roomStore(role: Role): GlobalStore {
  const store = new GlobalStore(defaultSettings());
  store.myid = '9101';
  store.bookingid = 'live_201_9101';
  if (role === 'host') {
    store.setUser(TARA.user_id);
    store.btype = 'publish';
    store.myname = TARA.name;
    store.anotherName = TARA.name;
    store.groupImage = TARA.image;
    store.authorised = '1';
  } else {
    store.setUser(RAVI.user_id);
    store.btype = 'viewer';
    store.aid = TARA.user_id;
    store.myname = TARA.name;
    store.anotherName = RAVI.name;
    store.groupImage = TARA.image;
    store.randomids = TARA.random_unique_id;
  }
  return store;
}

/**
 * A frame with its parts, and `close()`, which releases them as the overlay that owns them
 * does. `parts` may be built from the world's own deps (a part that sends requests of its
 * own). The polls run back to back unless `periodMs` is given.
 */
export function frameWorld(mode: OverlayMode, role: Role, parts: OverlayPart[] | ((deps: OverlayDeps) => OverlayPart[]) = [], periodMs = 0) {
  const store = roomStore(role);
  const http = new FakeHttp();
  const api = new RestClient(http, () => store.BASE_URL);
  const bus = new AppEventBus();
  const follows = new FollowState({ api, store });
  const wallet = new WalletState({ store });
  const sockets = new FakeSocketFactory();
  const lines: ComposedLine[] = [];
  const deps: OverlayDeps = {
    api,
    store,
    bus,
    follows,
    wallet,
    polls: new PollHub(api, periodMs),
    realtime: { sendMessage: (sent) => void lines.push(...sent) },
    openSocket: () => new LiveSocket(sockets, 'http://127.0.0.1:3000', store.user_id),
  };
  const joined = typeof parts === 'function' ? parts(deps) : parts;
  const frame = new OverlayFrame(deps, mode, joined);
  let changes = 0;
  frame.subscribe(() => changes++);
  const heard: string[] = [];
  for (const event of ['cancels', 'cancelhost', 'cancel', 'blockby', 'mylevel', 'gifthistory', 'starpoint'] as const) {
    bus.addListener(event, () => heard.push(event));
  }
  return {
    store,
    api,
    http,
    bus,
    follows,
    wallet,
    sockets,
    lines,
    frame,
    heard,
    changes: () => changes,
    /** The overlay closes as its owner closes it: each part released once, then the frame. */
    close: () => {
      for (const part of joined) part.dispose?.();
      frame.dispose();
    },
    /** The overlay's own connection (the first one opened). */
    conn: () => sockets.connections[0],
  };
}

/** Lets answered replies reach the frame and the polls send their next request. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

export function totalsReply(fields: Record<string, unknown> = {}) {
  return { status: 1, total_coin_credit: '1250', today_star: '7', share_url: 'Watch Tara live: ', block_flag: '0', ...fields };
}

export function level(n: string) {
  return {
    streamer_recieve_user_level_number: n,
    streamer_recieve_user_level_image: `${MEDIA}/level/${n}.svg`,
    streamer_recieve_user_level_color: '#34c759',
  };
}

/** A viewer's room status: not a guest (`status` 0), the broadcast live. */
export function viewerStatusReply(fields: Record<string, unknown> = {}) {
  return { status: 0, broadcast_status: 1, is_follow: '0', user_is_mute: '0', global_camera_is_of: '1', ...level('14'), ...fields };
}

export function hostStatusReply(fields: Record<string, unknown> = {}) {
  return { status: 1, joiner_details: [], pending_total: '0', pending_list_with: [], ...level('14'), ...fields };
}

export function viewer(userid: string, total: string): ViewerEntry {
  return { userid, image: `${MEDIA}/avatar/${userid}.svg`, total };
}

/** A `get_profile_user` reply: a user as seen from the room, each test naming what it is about. */
export function roomProfileReply(name: string, fields: Record<string, unknown> = {}) {
  return {
    status: 1,
    name,
    image: `${MEDIA}/avatar/${encodeURIComponent(name)}.svg`,
    random_unique_id: '10000999',
    authorised_broadcaster: '0',
    vip_flag_orig: '0',
    gender: 'Female',
    age: '24',
    user_level: '14',
    user_level_color: '#34c759',
    user_level_image: `${MEDIA}/level/14.svg`,
    bio: 'Hello',
    is_follow: '0',
    chat_block_flag: '0',
    block_flag: '0',
    ...fields,
  };
}

/**
 * The realtime writes the gift sheet makes, recorded in order as short lines into `log` (the
 * chat lines also into `lines`), for tests that read the order of a Send.
 */
export function recordingGiftWrites(log: string[], lines: ComposedLine[]) {
  return {
    sendMessage: (sent: readonly ComposedLine[]) => (lines.push(...sent), void log.push(`line ${sent.map((l) => l.text).join()}`)),
    sendGift: (credit: GiftCredit, _image: string, gift: string, quantity: string | number) => void log.push(`sendGift ${gift} ${credit} x${quantity}`),
    sendGifts: (credit: GiftCredit, _image: string, gift: string, quantity: string | number, _url: string, key: string) =>
      void log.push(`sendGifts ${gift} ${credit} x${quantity} to ${key}`),
    giftdelete: (key: string) => void log.push(`giftdelete ${key}`),
  };
}
