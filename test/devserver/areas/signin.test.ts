// The sign-in area: social_connect creates or finds the account and ties the device's push
// token to it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningDevServer } from '../../../devserver/server';
import { deliverPush } from '../../../devserver/standins/push/deliver';
import { post as postTo, startBackend } from '../backend';

let server: RunningDevServer;

const post = (op: string, body: unknown, raw = false) => postTo(server, op, body, raw);

/**
 * `fields` is spread last, so an override wins over the default. Overriding with `undefined` keeps
 * the key in the object, but `JSON.stringify` drops it: `connectBody({ email: undefined })` sends
 * a body without `email`, while `{ email: '' }` sends the field empty.
 */
function connectBody(fields: Record<string, unknown> = {}) {
  return {
    email: 'fresh@example.test',
    name: 'Fresh User',
    image_url: 'http://img.test/fresh.png',
    deviceID: 'dev-1',
    deviceType: 'android',
    deviceToken: '',
    model_name: '',
    carrier_name: '',
    device_country: '',
    device_memory: '',
    has_notch: '',
    manufacture: '',
    ip_address: '',
    auth: 'gmail',
    ...fields,
  };
}

beforeAll(async () => {
  server = await startBackend();
});

afterAll(async () => {
  // If the backend failed to start, `server` is still undefined; the `?.` keeps that first error
  // from being followed by a second one here.
  await server?.close();
});

describe('social_connect', () => {
  test('creates the account on first use and signs the same e-mail in again, whatever the provider', async () => {
    const first = await post('social_connect', connectBody());
    expect(first.status).toBe(1);
    const user = first.user_detail as Record<string, string>;
    // Compares the order of the keys as well as their names, so an added, dropped or moved field
    // fails.
    expect(Object.keys(user)).toEqual(['user_id', 'image', 'name', 'email', 'mobile']);
    expect(user).toMatchObject({ name: 'Fresh User', email: 'fresh@example.test', image: 'http://img.test/fresh.png', mobile: '' });
    expect(user.user_id).toMatch(/^\d+$/);

    // Letter case, name and provider all differ from the first call, yet the whole `user_detail`
    // must be equal: the e-mail is matched without regard to case, and a later sign-in does not
    // overwrite the stored name.
    const again = await post('social_connect', connectBody({ email: 'FRESH@example.test', name: 'Other Name', auth: 'Facebook' }));
    expect(again.user_detail).toEqual(user);
  });

  test('a seeded account signs in as itself, the blocked tester included', async () => {
    const reply = await post('social_connect', connectBody({ email: 'blocked@example.test', name: 'x' }));
    expect(reply.user_detail).toMatchObject({ user_id: '107', name: 'Blocked Tester' });
  });

  test('a picture address that is not http(s) is not kept', async () => {
    const reply = await post('social_connect', connectBody({ email: 'pic@example.test', name: 'Pic Test', image_url: 'javascript:alert(1)' }));
    // The fallback picture is built from the name, URL-encoded: "Pic Test" gives `Pic%20Test.svg`.
    expect((reply.user_detail as Record<string, string>).image).toBe('/media/avatar/Pic%20Test.svg');
  });

  test("a device token belongs to the device's last sign-in, and a call push follows it", async () => {
    const token = server.services.push!.register();
    const a = await post('social_connect', connectBody({ email: 'a@example.test', deviceToken: token }));
    const aId = (a.user_detail as Record<string, string>).user_id;
    expect(server.state.profile.user(aId)!.device_token).toBe(token);

    const b = await post('social_connect', connectBody({ email: 'b@example.test', deviceToken: token }));
    const bId = (b.user_detail as Record<string, string>).user_id;
    // The token must leave the first account when the second takes it; otherwise a call to `a`
    // would ring on a device where `b` is now signed in.
    expect(server.state.profile.user(aId)!.device_token).toBe('');
    expect(server.state.profile.user(bId)!.device_token).toBe(token);

    // Both users are pushed to, but the token may have received only the second message. A `c1`
    // entry under it would make the list two long and fail the exact comparison.
    deliverPush(server, aId, { type: 'video', chat_id: 'c1' });
    deliverPush(server, bId, { type: 'audio', chat_id: 'c2', image: '/x.png', name: 'Caller' });
    expect(server.services.push!.sent.filter((s) => s.token === token).map((s) => s.message)).toEqual([
      { data: { type: 'audio', chat_id: 'c2', image: '/x.png', name: 'Caller' } },
    ]);
  });

  test('an empty device token leaves the known one alone', async () => {
    const token = server.services.push!.register();
    const a = await post('social_connect', connectBody({ email: 'keep@example.test', deviceToken: token }));
    await post('social_connect', connectBody({ email: 'keep@example.test', deviceToken: '' }));
    expect(server.state.profile.user((a.user_detail as Record<string, string>).user_id)!.device_token).toBe(token);
  });

  test.each([
    ['no e-mail', connectBody({ email: undefined })],
    ['an empty e-mail', connectBody({ email: '' })],
    ['a malformed e-mail', connectBody({ email: 'not-an-address' })],
    ['no auth', connectBody({ auth: undefined })],
    ['an unknown provider', connectBody({ auth: 'twitter' })],
    ['an e-mail that is not text', connectBody({ email: { $ne: '' } })],
    ['a body that is a list', [1, 2]],
  ])('%s is refused with status 0 and a message', async (_case, body) => {
    const reply = await post('social_connect', body);
    expect(reply.status).toBe(0);
    expect(typeof reply.message).toBe('string');
  });

  test('malformed JSON is refused without harm', async () => {
    // `raw` sends the text as it stands; stringified, it would arrive as a valid JSON string. The
    // request after it shows that the server goes on answering.
    const reply = await post('social_connect', '{"email": ', true);
    expect(reply).toMatchObject({ status: 0 });
    expect((await post('social_connect', connectBody())).status).toBe(1);
  });
});
