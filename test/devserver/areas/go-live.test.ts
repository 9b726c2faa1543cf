// Going live and setting the room up: who may broadcast, the room a broadcaster comes back
// to, and the cover picture, which is kept only when it is a picture and never under a name
// from the request.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import type { DevUser } from '../../../devserver/records';
import { newUser } from '../../../devserver/areas/profile/users';
import { MAX_PICTURE_BYTES } from '../../../devserver/areas/media/uploads';
import { post as postTo, postForm, startBackend, type FilePart } from '../backend';
import { PICTURES } from '../pictures';

/**
 * The whole file shares one backend, and nothing is reset between tests, so accounts, rooms and
 * pictures pile up. Tests stay apart by working on fresh accounts.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  await server.close();
});

type Room = Record<string, string>;
/**
 * A reply without data_list makes a read through data_list! throw, so a test that skips the status
 * check still fails at that point.
 */
type Reply = Record<string, unknown> & { data_list?: Room };

/**
 * Compared whole, not by pattern, so the backend must give this exact text both on going live and
 * on setting the room up.
 */
const NOT_ENTITLED = 'Please complete sender level 10 to start the broadcasting';

let nextId = 9100;
/** A new account with the given standing, straight into the backend's records. */
function account(fields: Partial<DevUser> = {}): string {
  // The number is used before it moves on: the first account is "9100" and the next "9101".
  const user_id = String(nextId++);
  // The given fields are spread last and win over the defaults. Level 12 clears the level 10 bar,
  // so tests about other things get an account that may go live. A user_id must not be passed in
  // fields, since the function returns the generated one.
  server.state.profile.add(newUser({ user_id, name: `Tester ${user_id}`, email: `t${user_id}@example.test`, user_level: 12, ...fields }));
  return user_id;
}

const create = (user_id: string) => postTo<Reply>(server, 'user_live_broadcast_create', { user_id, latitude: '12.97', longitude: '77.59' });

/**
 * Overrides for the form that update sends. They are spread after its defaults, so a flag given
 * here beats the one worked out from the picture; that is how flag "1" is sent with no file. Plain
 * strings let tests send bad values such as "yes".
 */
interface Settings {
  flag?: string;
  short_des?: string;
  guest_power?: string;
  pk_mode?: string;
}

/** The go-live panel's form: the fields in the order it writes them, and the picture it picked. */
const update = (user_id: string, settings: Settings = {}, image?: Partial<FilePart>) =>
  postForm<Reply>(
    server,
    'user_live_image_and_desc_update',
    { user_id, flag: image ? '1' : '0', short_des: '', guest_power: '0', pk_mode: '0', ...settings },
    image ? { image: { bytes: PICTURES.png, filename: 'image.png', type: 'image/jpeg', ...image } } : {},
  );

const roomOf = (user_id: string) => [...server.state.live.broadcasts()].find((b) => b.user_id === user_id);

describe('who may go live', () => {
  // Authorisation or level 10 is enough alone: level 3 passes with it, level 10 passes without it,
  // and level 9 without it falls one short.
  test.each([
    ['an authorised broadcaster at sender level 3', { authorised_broadcaster: true, user_level: 3 }, 1],
    ['a sender at level 9 who is not authorised', { authorised_broadcaster: false, user_level: 9 }, 0],
    ['a sender at level 10', { authorised_broadcaster: false, user_level: 10 }, 1],
  ])('%s: status %s on going live and on setting the room up', async (_case, standing, status) => {
    const newcomer = account(standing);
    const created = await create(newcomer);
    expect(created.status).toBe(status);
    if (status === 0) expect([created.message, roomOf(newcomer)]).toEqual([NOT_ENTITLED, undefined]);

    // A broadcaster from before with this standing now: the room is there, the rule still holds.
    const earlier = account();
    // The room must be made while the account still has level 12. With the refused standing set
    // first there would be no room, and the update would fail for that reason instead.
    await create(earlier);
    Object.assign(server.state.profile.user(earlier)!, standing);
    const updated = await update(earlier, { short_des: 'Hello' });
    expect(updated.status).toBe(status);
    // A new room's description is empty, so the refused row expects "" as proof that "Hello" was
    // not stored.
    expect(roomOf(earlier)!.short_des).toBe(status === 1 ? 'Hello' : '');
    if (status === 0) expect(updated.message).toBe(NOT_ENTITLED);
    expect((await create(earlier)).status).toBe(status);
  });
});

describe('the room a broadcaster comes back to', () => {
  test('keeps its cover, description, guest calls and PK mode, in a new session, and skips the panel', async () => {
    const user = account();
    const first = await create(user);
    expect(first).toMatchObject({ status: 1, image_description_flag: '0', data_list: { guest_power: '0', pk_mode: '0' } });
    // The empty object still means a picture: it is truthy, so update sends the default PNG with
    // flag "1". Leaving the argument out sends flag "0" and no file.
    const set = await update(user, { short_des: 'Friday night', guest_power: '1', pk_mode: '1' }, {});
    expect(set.status).toBe(1);
    const cover = set.data_list!.image;

    const again = await create(user);
    expect(again).toMatchObject({ status: 1, image_description_flag: '1', data_list: { id: first.data_list!.id, guest_power: '1', pk_mode: '1', image: cover } });
    // The same room id with a different session_id shows that the room is reused while the session
    // is not.
    expect(again.data_list!.session_id).not.toBe(first.data_list!.session_id);
    expect(roomOf(user)!.short_des).toBe('Friday night');
  });

  test('a form without a new picture keeps the cover the room had', async () => {
    const user = account();
    await create(user);
    const before = roomOf(user)!.image;
    expect((await update(user, { short_des: 'No picture' })).status).toBe(1);
    expect(roomOf(user)!.image).toBe(before);
  });
});

describe('the cover picture', () => {
  test('a PNG is kept under a generated name, served back, and the name sent with it is never used', async () => {
    const user = account();
    await create(user);
    // Both the name and the type are false while the bytes stay a real PNG, so the .png ending and
    // the image/png header below can only come from the content.
    const reply = await update(user, {}, { filename: '../../../etc/passwd.png', type: 'text/html' });
    expect(reply.status).toBe(1);
    const address = reply.data_list!.image;
    expect(address).toMatch(new RegExp(`^${server.appUrl}/media/upload/[0-9a-f]{32}\\.png$`));
    expect(address).not.toMatch(/passwd|etc|\.\./);
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURES.png)).toBe(true);
  });

  test('a new cover replaces the old one, which is no longer served', async () => {
    const user = account();
    await create(user);
    const old = (await update(user, {}, {})).data_list!.image;
    const replaced = (await update(user, {}, { bytes: PICTURES.jpeg })).data_list!.image;
    // The part is still named image.png by default, so the .jpg ending follows the JPEG bytes.
    expect(replaced).toMatch(/\.jpg$/);
    expect((await fetch(old)).status).toBe(404);
    expect((await fetch(replaced)).status).toBe(200);
  });

  // The last row is a real PNG with MAX_PICTURE_BYTES zero bytes added, so it still starts as a
  // picture and only its size is wrong.
  test.each([
    ['a text file named like a picture', { bytes: Buffer.from('hello, I am text'), filename: 'cover.png' }, /JPEG, PNG, GIF or WebP/],
    ['an SVG', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), filename: 'cover.svg', type: 'image/svg+xml' }, /JPEG, PNG, GIF or WebP/],
    ['a picture over the cap', { bytes: Buffer.concat([PICTURES.png, Buffer.alloc(MAX_PICTURE_BYTES)]) }, /too large/],
  ])('%s is refused, and the room keeps its settings and cover', async (_case, image, message) => {
    const user = account();
    await create(user);
    // A copy is taken because a record changed in place would otherwise be compared with itself
    // and always match.
    const before = { ...roomOf(user) };
    const pictures = server.state.media.pictureCount();
    // The description and guest setting are valid here, so the refused picture must hold back the
    // whole form.
    const reply = await update(user, { short_des: 'Changed', guest_power: '1' }, image);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
    expect(roomOf(user)).toEqual(before);
    expect(server.state.media.pictureCount()).toBe(pictures);
  });
});

describe('bad input to the room set-up', () => {
  test.each([
    ['flag "1" without a picture', { flag: '1' }, /picture is missing/],
    ['a mode that is not a flag', { guest_power: 'yes' }, /guest_power must be 1 or 0/],
    ['a flag that is not a flag', { flag: '2' }, /flag must be 1 or 0/],
    ['a description over the cap', { short_des: 'x'.repeat(201) }, /too long/],
  ])('%s gets status 0 and changes nothing', async (_case, settings, message) => {
    const user = account();
    await create(user);
    const before = { ...roomOf(user) };
    const reply = await update(user, settings);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toMatch(message);
    expect(roomOf(user)).toEqual(before);
  });

  test('a form without the user, or for a user without a room, gets status 0', async () => {
    expect(await postForm(server, 'user_live_image_and_desc_update', { flag: '0', short_des: '', guest_power: '0', pk_mode: '0' })).toMatchObject({ status: 0, message: 'missing field user_id' });
    // This account is entitled to go live but never did, so only the room is lacking.
    expect(await update(account())).toMatchObject({ status: 0, message: expect.stringMatching(/no room/) });
  });
});
