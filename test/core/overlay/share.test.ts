// Sharing a room: which followed users "SHARE" notifies (in list order, joined by "|"), that
// "Friends" loads the list anew, what fails quietly, and the message handed to the share sheet,
// whose share text belongs to the room on screen even before its first totals reply.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { defaultSettings } from '../../../src/core/settings';
import { ShareModel } from '../../../src/core/overlay/share';
import { FakeHttp, TransportError } from '../../fakes/http';
import { FakeShareSheet } from '../../fakes/devices';
import { RAVI } from '../../fakes/examples';
import { frameWorld, roomStore, settle, totalsReply } from './fixtures';
import type { GlobalStore } from '../../../src/core/store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Taken from the default settings, so the expected messages below follow the setting if it
 * changes.
 */
const STORE_PAGE = defaultSettings().STORE_PAGE_URL;

/**
 * The store can be passed in so that a test may share from a store which a room frame has already
 * worked on. Default parameters are evaluated on each call, so worlds built without arguments
 * share neither store nor http.
 */
function shareWorld(store: GlobalStore = roomStore('viewer'), http = new FakeHttp()) {
  const sheet = new FakeShareSheet();
  const share = new ShareModel({ api: new RestClient(http, () => store.BASE_URL), store, settings: { STORE_PAGE_URL: STORE_PAGE }, share: sheet });
  return { http, store, sheet, share };
}

/**
 * `fields` replaces the default as a whole. row('301') carries an empty is_selected, while
 * row('301', {}) has no such field at all, and the model treats these two differently.
 */
const row = (id: string, fields: Record<string, unknown> = { is_selected: '' }) => ({ user_id: id, image: '', name: `User ${id}`, follower_user_id: id, ...fields });

/** Waits for an action whose replies come on the fake timers. */
async function answered(action: Promise<void>): Promise<void> {
  // The fake clock has to move before the action can finish; awaiting the action first would wait
  // for a reply that cannot come.
  await settle();
  await action;
}

/** The followers dialog open on `rows`. */
async function withFriends(rows: unknown[]) {
  const world = shareWorld();
  world.http.on('follow_list', { status: 1, lists: rows });
  world.share.open();
  void world.share.friends();
  await settle();
  return world;
}

describe('"Friends" and "SHARE"', () => {
  // `presses` are row indexes toggled in turn. Presses 3, 0, 2 on four rows still send
  // '301|303|304', as the list's order decides and not the order of ticking. Presses 0, 1, 0 tick
  // 301, tick 302 and untick 301, leaving '302'. Rows without is_selected start out chosen, so
  // they are sent with no press.
  test.each([
    ['one chosen', [row('301'), row('302')], [1], '302'],
    ['three chosen, sent in list order', [row('301'), row('302'), row('303'), row('304')], [3, 0, 2], '301|303|304'],
    ['none chosen', [row('301')], [], undefined],
    ['an empty list', [], [], undefined],
    ['rows without is_selected count as chosen', [row('301', {}), row('302'), row('303', {})], [], '301|303'],
    ['a chosen row unticked again', [row('301'), row('302')], [0, 1, 0], '302'],
    ['a chosen row with no id to send is left out', [row('301', {}), row('', {})], [], '301'],
  ])('%s', async (_case, rows, presses, sent) => {
    const { http, share } = await withFriends(rows);
    // Loading the list swaps the dialogs: the share dialog closes as the followers dialog opens.
    expect(share.snapshot).toMatchObject({ isshare: false, isfollow: true });
    expect(http.last('follow_list')?.body).toEqual({ user_id: RAVI.user_id });
    for (const i of presses) share.toggle(i);
    // An answer is registered even for the cases that should send nothing, so a missing request
    // there means the model held back by itself.
    http.on('send_notification_to_fans', { status: 1 });
    await answered(share.send());
    const req = http.last('send_notification_to_fans');
    if (sent === undefined) {
      // With nobody chosen there is no request, and the dialog stays open so that a choice can
      // still be made.
      expect([req, share.snapshot.isfollow]).toEqual([undefined, true]);
    } else {
      expect(req?.keys.map((k) => [k, req.body[k]])).toEqual([['broadcast_id', '9101'], ['multiple_users', sent]]);
      expect(share.snapshot.isfollow).toBe(false);
    }
  });

  test('"Friends" again loads the list anew: the earlier choices are gone', async () => {
    const { share } = await withFriends([row('301'), row('302')]);
    share.toggle(0);
    share.closeFollowers();
    void share.friends();
    await settle();
    // Both rows are back to the empty mark the server sent. The tick on row 0 lived in the loaded
    // list and went with it.
    expect(share.snapshot.followlist.map((r) => r.is_selected)).toEqual(['', '']);
  });

  test.each([
    ['a refusal', { status: 0 }],
    ['a transport failure', new TransportError('down')],
  ])('%s of follow_list opens nothing; of the notice, keeps the dialog and its choices', async (_case, answer) => {
    const listed = shareWorld();
    listed.http.on('follow_list', answer);
    listed.share.open();
    await answered(listed.share.friends());
    // The share dialog is closed even though the list failed, so after a failure neither dialog is
    // open.
    expect([listed.share.snapshot.isshare, listed.share.snapshot.isfollow]).toEqual([false, false]);

    const { http, share } = await withFriends([row('301')]);
    share.toggle(0);
    http.on('send_notification_to_fans', answer);
    await answered(share.send());
    // 'Y' is the mark a toggle leaves on a row. Keeping it lets the user press "SHARE" again
    // without choosing anew.
    expect([share.snapshot.isfollow, share.snapshot.followlist[0].is_selected]).toEqual([true, 'Y']);
  });
});

describe('"Share"', () => {
  test('closes the dialog and hands the room’s share text and the store page to the share sheet', async () => {
    const { store, sheet, share } = shareWorld();
    store.share_url = 'Watch Tara live: http://127.0.0.1:8080/live/9101\n';
    share.open();
    await share.share();
    expect(share.snapshot.isshare).toBe(false);
    // The share text is put directly in front of the fixed sentence with nothing between them, so
    // the line break in the message is the one that ends share_url.
    expect(sheet.shared).toEqual([
      { message: 'Watch Tara live: http://127.0.0.1:8080/live/9101\nPlease download app from ' + STORE_PAGE, url: '', title: 'Share this news via....' },
    ]);
  });

  test('in the next room, before its totals answer, the message is not the last room’s link', async () => {
    const room1 = frameWorld('1', 'viewer');
    room1.frame.start();
    await settle();
    // Room 1 gets its totals, so the store now holds a real share text that could leak into the
    // next room.
    room1.http.respond('cumulative_diamond_of_streamer', totalsReply({ share_url: 'Room one: ' }));
    await settle();
    const first = shareWorld(room1.store);
    await first.share.share();
    expect(first.sheet.shared[0].message).toBe('Room one: Please download app from ' + STORE_PAGE);
    room1.frame.dispose();

    // The same store enters room 2; its totals reply is held.
    const room2 = frameWorld('1', 'viewer');
    // room2 has a store of its own, so the old text is copied into it to stand for a store carried
    // over. This must come before start(), since entering the room is what has to clear it.
    Object.assign(room2.store, { share_url: room1.store.share_url, myid: '9102' });
    room2.frame.start();
    await settle();
    // The totals request is out but unanswered, so the missing text below is the work of start()
    // and not of a reply.
    expect(room2.http.held('cumulative_diamond_of_streamer')).toHaveLength(1);
    const second = shareWorld(room2.store);
    await second.share.share();
    // With the share text cleared, the message is the fixed sentence alone. A leftover would have
    // shown up as "Room one: " in front of it.
    expect(second.sheet.shared[0].message).toBe('Please download app from ' + STORE_PAGE);
  });
});
