// The conversation list, the chat backgrounds and the blocked users, over a scripted backend.
import { describe, expect, test } from 'vitest';
import { ConversationListModel, otherParty } from '../../../src/core/messages/conversation-list';
import { ChatBackgroundsModel, backgroundAddress } from '../../../src/core/messages/chat-backgrounds';
import { BlockedUsersModel } from '../../../src/core/messages/blocked-users';
import type { BlockedUser, ChatHomeEntry } from '../../../src/core/api/messages';
import { makeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';

/**
 * The own user id, kept as text. setUp stores it, the sample rows name it as receiver, and the
 * requests checked below carry it back as user_id or from_user_id.
 */
const ME = '201';

/**
 * Builds an incoming row whose fields all derive from i: entry(2) is sent by '32' in group
 * 'chat_201_32' with message 'm2'. Overrides are spread last and replace single fields only, so a
 * changed sender_id does not alter the group id or the name.
 */
function entry(i: number, overrides: Partial<ChatHomeEntry> = {}): ChatHomeEntry {
  return { chat_group_id: `chat_201_3${i}`, sender_id: `3${i}`, reciever_id: ME, sender_name: `User ${i}`, sender_image: '', message: `m${i}`, added_on: '1 min ago', ...overrides };
}

/**
 * Gives each test its own services, so scripted replies and recorded calls do not carry over. The
 * deps object spreads the same services, so the http and store a test inspects are the ones the
 * model uses.
 */
function setUp() {
  const services = makeServices();
  services.store.setUser(ME);
  const navigation = new FakeNavigation();
  return { services, http: services.http, store: services.store, navigation, deps: { ...services, navigation } };
}

describe('conversation list', () => {
  test('the other party is the receiver of a row the own user sent, else its sender (ids as text)', () => {
    expect(otherParty({ sender_id: ME, reciever_id: '9' }, ME)).toBe('9');
    expect(otherParty({ sender_id: '9', reciever_id: ME }, ME)).toBe('9');
    // The cast puts a numeric id where the type promises text. Compared without conversion, 201
    // and '201' would differ, the row would count as incoming, and the result would be the own id
    // instead of '9'.
    expect(otherParty({ sender_id: 201 as unknown as string, reciever_id: '9' }, ME)).toBe('9');
  });

  test('each build asks once; a row opens its conversation; a bad key opens nothing', async () => {
    const { http, store, navigation, deps } = setUp();
    // The first row is sent by the own user, so its other party is receiver '31'; the second comes
    // from '32'. The third has a group id with slashes and dots, which open refuses.
    http.on('chat_home', { status: 1, history: [entry(1, { sender_id: ME, reciever_id: '31' }), entry(2), entry(3, { chat_group_id: 'chat/../x' })] });
    const list = new ConversationListModel(deps);
    await list.start();
    expect(http.sent('chat_home').map((r) => r.body)).toEqual([{ user_id: ME }]);
    const [first, second, bad] = list.snapshot.rows;
    list.open(first);
    expect([store.anotherids, store.chatid]).toEqual(['31', 'chat_201_31']);
    list.open(second);
    expect([store.anotherids, store.chatid]).toEqual(['32', 'chat_201_32']);
    list.open(bad);
    // The store still holds the second row's chat id, so the bad key is turned down before
    // anything is written. The two navigation calls below show that it opened no screen either.
    expect(store.chatid).toBe('chat_201_32');
    expect(navigation.calls).toEqual([
      ['navigate', 'MyChat', 'User 1'],
      ['navigate', 'MyChat', 'User 2'],
    ]);
  });

  // Only an accepted reply takes the row out. A refusal and a transport failure both keep all five
  // rows.
  test.each([
    { reply: { status: 0, message: 'no' }, left: 5 },
    { reply: new TransportError('down'), left: 5 },
    { reply: { status: 1 }, left: 4 },
  ])('removing the third of five rows, answered $reply', async ({ reply, left }) => {
    const { http, deps } = setUp();
    http.on('chat_home', { status: 1, history: [1, 2, 3, 4, 5].map((i) => entry(i)) });
    http.on('remove_chat', reply);
    const list = new ConversationListModel(deps);
    await list.start();
    // Index 2 holds entry(3), hence gid 'chat_201_33' in the request. After acceptance m1, m2, m4
    // and m5 remain in their old order.
    await list.remove(list.snapshot.rows[2]);
    expect(http.last('remove_chat')?.body).toEqual({ user_id: ME, gid: 'chat_201_33' });
    expect(list.snapshot.rows.map((r) => r.message)).toEqual(left === 5 ? ['m1', 'm2', 'm3', 'm4', 'm5'] : ['m1', 'm2', 'm4', 'm5']);
  });

  test('a failed or refused load leaves the list as it was; a reply without history empties it', async () => {
    const { http, deps } = setUp();
    http.on('chat_home', { status: 0 });
    const list = new ConversationListModel(deps);
    await list.start();
    expect(list.snapshot.rows).toEqual([]);
    // An accepted reply whose history is text rather than an array must count as an empty list. A
    // string can be iterated too, so reading it unchecked could yield one row per letter.
    http.on('chat_home', { status: 1, history: 'nothing' });
    await list.start();
    expect(list.snapshot.rows).toEqual([]);
  });
});

describe('chat backgrounds', () => {
  test('the full address is path then image, nothing added between', () => {
    expect(backgroundAddress({ path: 'http://h/bg/', image: 'a.jpg' })).toBe('http://h/bg/a.jpg');
    expect(backgroundAddress({ path: 'http://h/bg', image: 'a.jpg' })).toBe('http://h/bga.jpg');
  });

  test.each([
    { reply: { status: 1 }, back: true },
    { reply: { status: 0 }, back: false },
    { reply: new TransportError('down'), back: false },
  ])('a tap answered $reply', async ({ reply, back }) => {
    const { http, navigation, deps } = setUp();
    // The id arrives as the number 7 and is held as '7', which is also the form sent back as
    // image_id when the picture is chosen.
    http.on('chat_background_details', { status: 1, data_list: [{ id: 7, path: 'http://h/', image: 'x.svg' }] });
    http.on('update_background_images', reply);
    const grid = new ChatBackgroundsModel(deps);
    await grid.start();
    expect(grid.snapshot.items).toEqual([{ id: '7', path: 'http://h/', image: 'x.svg' }]);
    await grid.choose(grid.snapshot.items[0]);
    expect(http.last('update_background_images')?.body).toEqual({ user_id: ME, image_id: '7' });
    // Only acceptance leaves the screen. In all three cases the grid keeps its picture, so after a
    // failure the user can tap again.
    expect(navigation.calls).toEqual(back ? [['goBack']] : []);
    expect(grid.snapshot.items).toHaveLength(1);
  });

  test('a failed load shows no pictures', async () => {
    const { http, deps } = setUp();
    http.on('chat_background_details', new TransportError('down'));
    const grid = new ChatBackgroundsModel(deps);
    // The load must resolve even when the transport fails; a rejection here would fail the test
    // before the empty list is checked.
    await grid.start();
    expect(grid.snapshot.items).toEqual([]);
  });
});

describe('blocked users', () => {
  // The index is part of both id and name, so row(2) is user '42' named 'B2' and the names left
  // over show which row went.
  const row = (i: number): BlockedUser => ({ to_user_id: `4${i}`, user_name: `B${i}`, image: '', random_unique_id: `100${i}` });

  // Acceptance is tried on a middle row and on the only row, where the list must end empty. The
  // other two replies must leave the list whole.
  test.each([
    { rows: 5, index: 2, reply: { status: 1 }, left: ['B0', 'B1', 'B3', 'B4'] },
    { rows: 1, index: 0, reply: { status: 1 }, left: [] },
    { rows: 5, index: 2, reply: { status: 0 }, left: ['B0', 'B1', 'B2', 'B3', 'B4'] },
    { rows: 5, index: 2, reply: new TransportError('down'), left: ['B0', 'B1', 'B2', 'B3', 'B4'] },
  ])('unblocking row $index of $rows, answered $reply', async ({ rows, index, reply, left }) => {
    const { http, deps, services } = setUp();
    http.on('blocked_user_list', { status: 1, list_A: Array.from({ length: rows }, (_, i) => row(i)) });
    http.on('block_and_unblock', reply);
    const model = new BlockedUsersModel(deps);
    await model.start();
    await model.unblock(model.snapshot.rows[index]);
    await flush();
    const sent = http.last('block_and_unblock')!;
    // Key order is checked on its own because toEqual ignores the order of an object's keys.
    expect(sent.keys).toEqual(['to_user_id', 'from_user_id', 'what']);
    expect(sent.body).toEqual({ to_user_id: `4${index}`, from_user_id: ME, what: '0' });
    expect(model.snapshot.rows.map((r) => r.user_name)).toEqual(left);
    // Holds for all four replies: a refused or failed unblock is told to nobody, and the row
    // simply stays.
    expect(services.alerts.history).toEqual([]);
  });
});
