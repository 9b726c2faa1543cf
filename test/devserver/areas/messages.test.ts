// The conversations' operations on the local backend: the lists (newest first, the other
// party's name and picture, a removed row back with a newer message), the line notices
// between members only and never to a receiver who blocked the sender, read marks, pictures,
// the chat backgrounds, the blocked users, who may ask, and the seed.
import { describe, expect, test } from 'vitest';
import { CHAT_BACKGROUND_KEYS, CHAT_HOME_KEYS } from '../../../src/core/api/messages';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { initRealtimeDatabase } from '../../../src/platform/realtime-db/firebase';
import { chatGroupId, chatGroupMembers } from '../../../devserver/areas/cards/relations';
import { SEED_BLOCK, SEED_CONVERSATION } from '../../../devserver/areas/messages/seed';
import { NOT_A_MEMBER, NOT_YOU } from '../../../devserver/trust';
import { backendForFile, postForm } from '../backend';
import { PICTURES } from '../pictures';

/**
 * Tests make their own users with backend.account, so their lists start empty and nothing written
 * in one test shows up in another's.
 */
const backend = backendForFile({ firstId: 9600 });
const { post } = backend;

/**
 * The conversation id follows from the two users unless a test passes another, which is how the
 * refused cases name a conversation that does not fit the pair.
 */
const insert = (from: string, to: string, message: string, chat = chatGroupId(from, to)) =>
  post('last_chat_insert', { sender_id: from, reciever_id: to, message, chat_group_id: chat });
/**
 * A reply without a history counts as an empty list, so a refused chat_home would look the same as
 * one with no rows.
 */
const home = async (user: string) => ((await post('chat_home', { user_id: user })).history as Record<string, string>[]) ?? [];

describe('conversation ids', () => {
  // Ids are compared as text, so '10' comes before '9'. One pair has one id whoever writes first,
  // and chat_2_1 is therefore no id at all. The strict form matters because the id becomes part of
  // a database path: chat_1_2/.. must name nobody.
  test('the members of an id are the two users it was made of; anything else names nobody', () => {
    expect(chatGroupMembers(chatGroupId('9', '10'))).toEqual(['10', '9']);
    for (const id of ['chat_5_5', 'chat_2_1', 'chat_1', 'x_1_2', 'chat_1_2/..', 'chat_a_b']) expect(chatGroupMembers(id)).toBeUndefined();
  });
});

describe('chat_home and last_chat_insert', () => {
  test('newest first, each with the other party, whoever sent the latest message', async () => {
    const me = backend.account('Lists Me');
    const a = backend.account('Lists A');
    const b = backend.account('Lists B');
    expect(await home(me)).toEqual([]);
    expect(await insert(me, a, 'to a')).toMatchObject({ status: 1 });
    expect(await insert(b, me, 'from b')).toMatchObject({ status: 1 });
    const rows = await home(me);
    expect(rows.map((r) => [r.sender_name, r.message, r.sender_id, r.reciever_id])).toEqual([
      ['Lists B', 'from b', b, me],
      ['Lists A', 'to a', me, a],
    ]);
    // Compares the order of the fields too, not just their presence.
    expect(Object.keys(rows[0])).toEqual([...CHAT_HOME_KEYS]);
    expect(rows[0].sender_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/Lists%20B\.svg$/);
    expect((await home(a)).map((r) => r.sender_name)).toEqual(['Lists Me']);
  });

  test('a removed row comes back with a newer message, only for the one who removed it', async () => {
    const me = backend.account('Remove Me');
    const a = backend.account('Remove A');
    await insert(me, a, 'first');
    // Removal hides the row for one member: a still sees 'first' below, and the next line, even
    // though it comes from a, brings the row back for me.
    expect(await post('remove_chat', { user_id: me, gid: chatGroupId(me, a) })).toMatchObject({ status: 1 });
    expect(await home(me)).toEqual([]);
    expect((await home(a)).map((r) => r.message)).toEqual(['first']);
    await insert(a, me, 'again');
    expect((await home(me)).map((r) => r.message)).toEqual(['again']);
    // A conversation between two other users cannot be removed, although the request carries my
    // own user id.
    expect(await post('remove_chat', { user_id: me, gid: chatGroupId(a, backend.account('Stranger')) })).toMatchObject({ status: 0 });
  });

  // Each sender gets three users and takes those it needs; x serves just the first row, where the
  // line goes to r under the id of s and x.
  test.each([
    ['another pair’s conversation', (s: string, r: string, x: string) => insert(s, r, 'hi', chatGroupId(s, x))],
    ['oneself', (s: string) => insert(s, s, 'hi', chatGroupId(s, s))],
    ['an empty line', (s: string, r: string) => insert(s, r, '')],
    ['an unknown receiver', (s: string) => insert(s, '1', 'hi', chatGroupId(s, '1'))],
  ])('%s is refused', async (_name, send) => {
    const s = backend.account('Refused S');
    const r = backend.account('Refused R');
    const x = backend.account('Refused X');
    expect(await send(s, r, x)).toMatchObject({ status: 0 });
    // A refusal must also leave no row behind, so the sender's own list is read after it.
    expect(await home(s)).toEqual([]);
  });

  test('a receiver who blocked the sender hears nothing until the unblock; the blocker may still write', async () => {
    const a = backend.account('Blocker');
    const b = backend.account('Blocked');
    // The block has a direction: a blocks b with what '1' and lifts it with '0'. In between, b's
    // line is refused while a's goes through.
    await post('block_and_unblock', { to_user_id: b, from_user_id: a, what: '1' });
    expect(await insert(b, a, 'let me in')).toMatchObject({ status: 0 });
    expect(await insert(a, b, 'no')).toMatchObject({ status: 1 });
    await post('block_and_unblock', { to_user_id: b, from_user_id: a, what: '0' });
    expect(await insert(b, a, 'thanks')).toMatchObject({ status: 1 });
    // The list has one row for the conversation, with its latest line. The accepted 'no' has been
    // replaced by 'thanks', and the refused 'let me in' has left no trace.
    expect((await home(a)).map((r) => r.message)).toEqual(['thanks']);
  });

  test('one user cannot write, read or list as another', async () => {
    const a = backend.account('Trust A');
    const b = backend.account('Trust B');
    // These requests are signed in as b while the bodies name a, so the session must win over the
    // ids in the body.
    const as = backend.as(b);
    expect(await as.post('last_chat_insert', { sender_id: a, reciever_id: b, message: 'x', chat_group_id: chatGroupId(a, b) })).toMatchObject({ status: 0, message: NOT_YOU });
    expect(await as.post('chat_home', { user_id: a })).toMatchObject({ status: 0, message: NOT_YOU });
    const c = backend.account('Trust C');
    // Here c is honest about who is asking, so the identity check has nothing to object to; the
    // refusal has to come from c not being a member of the conversation of a and b.
    expect(await backend.as(c).post('chat_read', { reciever_id: a, sender_id: c, user_id: c, chat_group_id: chatGroupId(a, b) })).toMatchObject({ status: 0 });
  });
});

describe('chat_read', () => {
  test('a member’s marks are counted', async () => {
    const a = backend.account('Read A');
    const b = backend.account('Read B');
    const id = chatGroupId(a, b);
    await insert(a, b, 'hello');
    // Three marks for a single line give 3: the calls are counted, not the lines read. The count
    // is kept by conversation and reader.
    for (let i = 0; i < 3; i++) expect(await post('chat_read', { reciever_id: a, sender_id: b, user_id: b, chat_group_id: id })).toMatchObject({ status: 1 });
    expect(backend.server.state.messages.readsOf(id, b)).toBe(3);
  });
});

describe('image_attchment_for_chat', () => {
  test('a member’s picture is kept and its address given; a stranger or a file that is no picture is refused', async () => {
    const a = backend.account('Pic A');
    const b = backend.account('Pic B');
    const gid = chatGroupId(a, b);
    // Both the file name and the declared type are misleading. The address must still end in a
    // generated name and .png, which shows that the name is not used and that the type is taken
    // from the bytes.
    const image = { bytes: PICTURES.png, filename: '../../etc/passwd', type: 'image/jpeg' };
    const reply = await postForm(backend.server, 'image_attchment_for_chat', { gid, flag: '1' }, { image }, a);
    expect(reply).toMatchObject({ status: 1, images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/upload\/[0-9a-f]{32}\.png$/) });
    const got = await fetch(String(reply.images));
    expect(got.headers.get('content-type')).toBe('image/png');
    const stranger = backend.account('Pic C');
    expect(await postForm(backend.server, 'image_attchment_for_chat', { gid, flag: '1' }, { image }, stranger)).toMatchObject({ status: 0, message: NOT_A_MEMBER });
    // The reverse case: name and type claim a PNG, the bytes are text. The sender is a member, so
    // only the content can be the reason for the refusal.
    const text = { bytes: Buffer.from('<script>'), filename: 'x.png', type: 'image/png' };
    expect(await postForm(backend.server, 'image_attchment_for_chat', { gid, flag: '1' }, { image: text }, a)).toMatchObject({ status: 0 });
  });
});

describe('chat backgrounds', () => {
  test('the offer is path + image; a choice becomes the profile’s chat_back_image', async () => {
    const me = backend.account('Background Me');
    const offer = await post('chat_background_details', { user_id: me });
    const list = offer.data_list as Record<string, string>[];
    // The steps below choose the second entry, so there must be one. Taking the second also means
    // that a profile that simply showed the first background would fail.
    expect(list.length).toBeGreaterThan(1);
    expect(Object.keys(list[0])).toEqual([...CHAT_BACKGROUND_KEYS]);
    const address = list[1].path + list[1].image;
    const picture = await fetch(address);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await post('update_background_images', { user_id: me, image_id: list[1].id })).toMatchObject({ status: 1 });
    const profile = await post('get_profile', { user_id: me });
    // The profile must hold the address exactly as the offer gives it, path and image joined with
    // nothing between them.
    expect((profile.user_details as Record<string, string>).chat_back_image).toBe(address);
    expect(await post('update_background_images', { user_id: me, image_id: '999' })).toMatchObject({ status: 0 });
  });
});

describe('blocked_user_list', () => {
  test('the users one blocked, in order, gone once unblocked', async () => {
    const me = backend.account('List Blocker');
    const x = backend.account('List X');
    const y = backend.account('List Y');
    // Awaited one after the other so that x is surely blocked before y; sent together, the order
    // expected below would not be certain.
    for (const to of [x, y]) await post('block_and_unblock', { to_user_id: to, from_user_id: me, what: '1' });
    // Asks the backend afresh on each call, so the second expectation sees the state after the
    // unblock.
    const list = async () => ((await post('blocked_user_list', { user_id: me })).list_A as Record<string, string>[]).map((r) => [r.to_user_id, r.user_name]);
    expect(await list()).toEqual([
      [x, 'List X'],
      [y, 'List Y'],
    ]);
    await post('block_and_unblock', { to_user_id: x, from_user_id: me, what: '0' });
    expect(await list()).toEqual([[y, 'List Y']]);
  });
});

describe('seed', () => {
  test('the seeded pair’s lines are in the database and their lists show the latest; the seeded block is listed', async () => {
    const [a, b] = SEED_CONVERSATION.members;
    const last = SEED_CONVERSATION.lines.at(-1)!;
    // The row is looked up by its id, not by position, so other conversations of this member would
    // not matter. The name is the other member's, as in any row of chat_home.
    expect((await home(a)).find((r) => r.chat_group_id === chatGroupId(a, b))).toMatchObject({ message: last.text, sender_name: 'Rohan Mehta' });
    // Reads through a database client of its own, so the lines are checked where they are stored
    // and not through a reply of the backend.
    const db = initRealtimeDatabase(backend.server.settings.FIREBASE, { name: 'messages-seed-reader' });
    try {
      const lines = await db.read(realtimePaths.conversation(chatGroupId(a, b)));
      expect(lines.map((l) => (l.value as { text: string }).text)).toEqual(SEED_CONVERSATION.lines.map((l) => l.text));
    } finally {
      // Closed in finally, so a failed expectation does not leave the connection open.
      await db.close();
    }
    const blocked = (await post('blocked_user_list', { user_id: SEED_BLOCK.from })).list_A as Record<string, string>[];
    // An exact list, so tests that block someone must use accounts of their own, as those above
    // do, and not the seed's blocker.
    expect(blocked.map((r) => r.to_user_id)).toEqual([SEED_BLOCK.to]);
  });
});
