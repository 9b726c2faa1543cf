// The host bar's follow of the room owner and the room-chat notice line, shared by the overlay
// frame (its follow button) and the room cards (whose follows and moderation say what they did
// in the room's chat).
import type { GlobalStore } from '../store';
import type { OverlayDeps } from './parts';
import { isRoomHost } from './role';

/** The room owner a viewer may follow from the host bar: store `aid`, when set and not themself. */
export function followableOwner(store: Pick<GlobalStore, 'btype' | 'aid' | 'user_id'>): string | undefined {
  if (isRoomHost(store) || store.aid === '' || store.aid === store.user_id) return undefined;
  return store.aid;
}

/** A notice line in the room's chat, in the user's own name. */
export function roomLine(deps: Pick<OverlayDeps, 'store' | 'realtime'>, text: string): void {
  const { store, realtime } = deps;
  realtime.sendMessage([{ text, user: { _id: store.user_id, name: store.anotherName } }]);
}

/**
 * The host bar's follow button: a viewer follows the room owner, and on success the room's
 * chat says so. The host's press does nothing in every variant (its `aid` may still name the
 * owner of the last room watched), nor does a press with no owner or on oneself.
 */
export async function followBroadcaster(deps: Pick<OverlayDeps, 'store' | 'realtime' | 'follows'>, alive: () => boolean): Promise<void> {
  const owner = followableOwner(deps.store);
  if (owner === undefined || !alive()) return;
  const outcome = await deps.follows.follow(owner);
  if (outcome === 'done' && alive()) roomLine(deps, 'Started following ' + deps.store.myname);
}
