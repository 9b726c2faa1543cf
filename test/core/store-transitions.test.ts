// The named store writes of each flow: exactly these fields, from these records.
import { describe, expect, test } from 'vitest';
import { GlobalStore } from '../../src/core/store';
import { defaultSettings } from '../../src/core/settings';
import {
  copyIncomingCall,
  copyOwnProfile,
  enterOwnRoom,
  enterRoomAsViewer,
  setPosition,
  setPositionAddress,
  signIn,
  signOutUser,
  stampSenderLevel,
  showWebPage,
  setPkChannel,
} from '../../src/core/store-transitions';
import { decodeLiveBroadcast } from '../../src/core/records/live';

/**
 * Goes through the real decoder, so the transitions receive a record as the app would after a
 * reply. Fields passed in replace the basic ones: `room({ pk_mode: '1' })` is the same room in PK
 * mode.
 */
const room = (fields: Record<string, string> = {}) =>
  decodeLiveBroadcast({ id: 'b1', user_id: 'u1', user_name: 'Ria', image: 'https://cdn.example.test/r.jpg', session_id: 'live_1', random_unique_id: '1001', guest_power: '1', pk_mode: '0', ...fields });

/** The fields a transition changed, compared with a fresh store. */
function written(change: (s: GlobalStore) => void): Record<string, unknown> {
  // Both stores come from the same defaults, so a difference found below can only come from
  // `change`.
  const before = new GlobalStore(defaultSettings());
  const after = new GlobalStore(defaultSettings());
  change(after);
  const out: Record<string, unknown> = {};
  // Values are compared as JSON because each store has its own arrays: two empty lists are
  // different objects but equal text. A write that happens to repeat the default value does not
  // show up as a change.
  for (const k of Object.keys(after) as (keyof GlobalStore)[]) if (JSON.stringify(after[k]) !== JSON.stringify(before[k])) out[k] = after[k];
  return out;
}

describe('store transitions', () => {
  // The expected records show the renaming: a viewer's `bookingid` comes from the room's
  // `session_id`, `myid` from its `id` and `aid` from its `user_id`. For the own room `isScreen`
  // is 1 with `pk_mode` 0 and `guest_power` 1, but 3 with `pk_mode` 1 and `guest_power` 0. The
  // position arrives as numbers and is stored as text, 22.5 becoming '22.5'.
  test.each([
    ['entering a room as a viewer', (s: GlobalStore) => enterRoomAsViewer(s, room()), { btype: 'viewer', myid: 'b1', aid: 'u1', myname: 'Ria', groupImage: 'https://cdn.example.test/r.jpg', bookingid: 'live_1', randomids: '1001', isScreen: '1' }],
    ['entering the own room', (s: GlobalStore) => enterOwnRoom(s, room()), { myid: 'b1', btype: 'publish', bookingid: 'live_1', isScreen: '1' }],
    ['entering the own PK room', (s: GlobalStore) => enterOwnRoom(s, room({ pk_mode: '1', guest_power: '0' })), { myid: 'b1', btype: 'publish', bookingid: 'live_1', isScreen: '3' }],
    ['copying the own profile', (s: GlobalStore) => copyOwnProfile(s, { name: 'Me', image: 'https://cdn.example.test/me.jpg' }), { myname: 'Me', anotherName: 'Me', groupImage: 'https://cdn.example.test/me.jpg', apniimage: 'https://cdn.example.test/me.jpg' }],
    ['signing in', (s: GlobalStore) => signIn(s, '42'), { user_id: '42', userID: '42' }],
    ['copying an incoming call', (s: GlobalStore) => copyIncomingCall(s, { type: 'audio', chat_id: 'c9', image: 'https://cdn.example.test/c.jpg', name: 'Caller' }), { vtype: 'audio', chatid: 'c9', videoimage: 'https://cdn.example.test/c.jpg', videoname: 'Caller' }],
    ['the position', (s: GlobalStore) => setPosition(s, 22.5, 88.25), { lat: '22.5', long: '88.25' }],
    ['the sender level after a charge', (s: GlobalStore) => stampSenderLevel(s, { user_level: '15', user_level_color: '#0a84ff', user_level_image: 'http://127.0.0.1:8080/media/level/15.svg' }), { userlevel: '15', userlevelcolor: '#0a84ff', userlevelimage: 'http://127.0.0.1:8080/media/level/15.svg' }],
    ['the position address', (s: GlobalStore) => setPositionAddress(s, { address: 'Park St', city: 'Kolkata', state: 'WB' }), { adress: 'Park St', city: 'Kolkata', state: 'WB' }],
    ['the next web page', (s: GlobalStore) => showWebPage(s, 'Terms', 'https://web.example.test/terms.html'), { title: 'Terms', web: 'https://web.example.test/terms.html' }],
    ['the PK channel of a notified room', (s: GlobalStore) => setPkChannel(s, 'PK9'), { bookingids: 'PK9' }],
  ])('%s', (_case, change, fields) => {
    // The comparison works both ways: a field missing from the write fails, and so does one
    // additional field that the row does not list.
    expect(written(change)).toEqual(fields);
  });

  test('a sign-out forgets the user under both names', () => {
    const store = new GlobalStore(defaultSettings());
    // Signing in first is what gives the test its meaning. A fresh store already has no user, so a
    // sign-out that did nothing would otherwise pass, and `written` could not show the difference
    // either.
    signIn(store, '42');
    signOutUser(store);
    expect([store.user_id, store.userID]).toEqual(['', '']);
  });
});
