// The shared follow flags: a change shows at once everywhere, a refusal puts back what the
// server holds, a lost request keeps the change, and a list read meanwhile does not undo it.
import { describe, expect, test } from 'vitest';
import { FollowState } from '../../../src/core/profile/follow-state';
import { RestClient } from '../../../src/core/rest';
import { GlobalStore } from '../../../src/core/store';
import { defaultSettings } from '../../../src/core/settings';
import { FakeHttp, TransportError } from '../../fakes/http';

/**
 * The follow request is held, so each test decides when the answer comes and can look at the flag
 * before it. `changes` is returned as a function because a plain number would be copied at this
 * point and stay 0.
 */
function setUp() {
  const http = new FakeHttp().hold('follow_and_unfollow');
  const store = new GlobalStore(defaultSettings());
  store.setUser('42');
  const follows = new FollowState({ api: new RestClient(http, () => store.BASE_URL), store });
  let changes = 0;
  follows.subscribe(() => changes++);
  return { http, follows, changes: () => changes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so late notifications have
 * arrived by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FollowState', () => {
  test.each([
    ['follow done', 'follow', { status: 1 }, 'done', true],
    ['follow refused', 'follow', { status: 0 }, 'refused', false],
    ['follow lost', 'follow', new TransportError('down'), 'offline', true],
    ['unfollow done', 'unfollow', { status: 1 }, 'done', false],
    ['unfollow refused', 'unfollow', { status: '0', message: 'no' }, 'refused', true],
    ['unfollow lost', 'unfollow', new TransportError('down'), 'offline', false],
  ] as const)('%s', async (_case, action, answer, outcome, after) => {
    const { http, follows } = setUp();
    // Seeds the opposite of what the action sets: false before a follow, true before an unfollow.
    // The change is then visible, and a refusal has a known value to return to.
    follows.learn('7', action === 'unfollow');
    const pending = follows[action]('7');
    expect(follows.following('7')).toBe(action === 'follow');
    // In this mode `what` is the text '1' or '0'; list mode sends numbers instead.
    expect(http.last('follow_and_unfollow')!.body).toEqual({ to_user_id: '7', from_user_id: '42', what: action === 'follow' ? '1' : '0' });
    http.respond('follow_and_unfollow', answer);
    expect(await pending).toBe(outcome);
    // Only a refusal undoes the change, and a status given as the text '0' counts as one. After a
    // lost request nobody knows what the server did, so the new value stays and the outcome is
    // 'offline'.
    expect(follows.following('7')).toBe(after);
  });

  test('a list read while a change is on its way does not undo it; once settled, lists count again', async () => {
    const { http, follows } = setUp();
    const pending = follows.follow('7');
    // This list may have been read before the follow reached the server, so its false must not win
    // while the request is open.
    follows.learn('7', false);
    expect(follows.following('7')).toBe(true);
    http.respond('follow_and_unfollow', { status: 1 });
    await pending;
    // The same call as before, now with nothing pending, is accepted. The protection has to end
    // with the reply, or the flag could never follow the server again.
    follows.learn('7', false);
    expect(follows.following('7')).toBe(false);
  });

  test('subscribers hear each change of a flag, not repeats of the same value', async () => {
    const { http, follows, changes } = setUp();
    follows.learn('7', true);
    follows.learn('7', true);
    expect(changes()).toBe(1);
    const pending = follows.unfollow('7');
    http.respond('follow_and_unfollow', { status: 0 });
    await pending;
    await settle();
    // The count runs: 1 for the first `learn`, nothing for the repeat, 2 for the unfollow setting
    // false, 3 for the refusal putting true back.
    expect(changes()).toBe(3);
    // An id never learned is undefined, not false, so callers can tell "unknown" from "not
    // followed".
    expect(follows.following('8')).toBeUndefined();
  });

  test.each([
    ['done', { status: 1 }],
    ['refused', { status: 0 }],
    ['lost', new TransportError('down')],
  ] as const)('in list mode `what` is a number and the change stays when %s', async (_case, answer) => {
    const { http, follows } = setUp();
    follows.learn('7', false);
    const pending = follows.follow('7', 'list');
    // The number 1, not the text; `toEqual` tells the two apart.
    expect(http.last('follow_and_unfollow')!.body).toEqual({ to_user_id: '7', from_user_id: '42', what: 1 });
    http.respond('follow_and_unfollow', answer);
    await pending;
    // Unlike the default mode, a refusal is not rolled back here: the flag stays true after status
    // 0 just as after status 1.
    expect(follows.following('7')).toBe(true);
    const back = follows.unfollow('7', 'list');
    expect(http.last('follow_and_unfollow')!.body.what).toBe(0);
    http.respond('follow_and_unfollow', answer);
    await back;
    expect(follows.following('7')).toBe(false);
  });
});
