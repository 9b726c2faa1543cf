// The comments of a post: each action against each reply (requests that follow, the text box),
// overlapping loads, and the back handler the screen holds while it lives.
import { describe, expect, test } from 'vitest';
import { CommentsModel } from '../../../src/core/feed/comments';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';
import { exampleComment } from '../../fakes/examples';
import { feedWorld } from './world';

/**
 * Opens the comments of post 701 and waits for the first load. The post id and the reply are set
 * before start(), which uses both. One comment has a numeric id and the other a text id, so the
 * tests can see that each is sent back in its own form.
 */
async function opened() {
  const w = feedWorld();
  w.store.postID = '701';
  w.http.on('fetch_post_comments', { status: 1, data: [exampleComment({ id: 901 }), exampleComment({ id: '902', comment: 'second' })] });
  const model = new CommentsModel(w.deps);
  model.start();
  await flush();
  return { ...w, model };
}

const ok = { status: 1 };
const refused = { status: 0 };
/**
 * A transport failure means no reply came at all, unlike a refusal, which is a reply with status
 * 0.
 */
const down = new TransportError('down');

describe('action × reply', () => {
  // A refusal is treated differently per action: send and delete reload the list anyway, a like
  // does not. The box is emptied by any reply to a send, and kept when none came, so the typed
  // text can be sent again.
  test.each([
    { action: 'send', reply: ok, reloads: true, draft: '' },
    { action: 'send', reply: refused, reloads: true, draft: '' },
    { action: 'send', reply: down, reloads: false, draft: 'typed' },
    { action: 'like', reply: ok, reloads: true, draft: 'typed' },
    { action: 'like', reply: refused, reloads: false, draft: 'typed' },
    { action: 'like', reply: down, reloads: false, draft: 'typed' },
    { action: 'delete', reply: ok, reloads: true, draft: 'typed' },
    { action: 'delete', reply: refused, reloads: true, draft: 'typed' },
    { action: 'delete', reply: down, reloads: false, draft: 'typed' },
  ])('$action, reply $reply: reloads $reloads, box "$draft"', async ({ action, reply, reloads, draft }) => {
    const w = await opened();
    w.model.setDraft('typed');
    const op = { send: 'add_post_comment', like: 'toggle_comment_like', delete: 'delete_post_comment' }[action]!;
    w.http.on(op, reply);
    if (action === 'send') await w.model.send();
    else if (action === 'like') await w.model.like(0);
    else await w.model.remove(1);
    // Lets a reload started by the reply go out and settle before the requests are counted.
    await flush();
    const body = w.http.last(op)?.body;
    // like(0) sends the number 901 and remove(1) the text '902': positions are turned into ids,
    // and the ids are not converted.
    expect(body).toEqual(action === 'send' ? { user_id: '201', id: '701', comment: 'typed' } : { user_id: '201', id: action === 'like' ? 901 : '902' });
    // Opening the screen has already made one load, so 2 means the action reloaded and 1 means it
    // did not.
    expect(w.http.sent('fetch_post_comments')).toHaveLength(reloads ? 2 : 1);
    expect(w.model.snapshot.draft).toBe(draft);
  });
});

test('the load asks for the first 100 of the post named when the screen opened; only the latest of overlapping loads counts', async () => {
  const w = await opened();
  expect(w.http.last('fetch_post_comments')?.body).toEqual({ user_id: '201', id: '701', limit: 100, limit_from: 0 });
  // Another post is named in the store after opening. Both loads below must still ask for 701.
  w.store.postID = '999';
  w.http.hold('fetch_post_comments');
  void w.model.load();
  void w.model.load();
  // Both requests are held open, so the test can answer them in the reverse of the order they were
  // sent.
  const [earlier, later] = w.http.held('fetch_post_comments');
  expect([earlier.body.id, later.body.id]).toEqual(['701', '701']);
  // The later load's reply comes first; the earlier one's, arriving last, is not shown.
  w.http.respond('fetch_post_comments', { status: 1, data: [exampleComment({ comment: 'latest' })] }, (r) => r === later);
  await flush();
  // Only the earlier request is still waiting. Its reply must not overwrite the newer list.
  w.http.respond('fetch_post_comments', { status: 1, data: [exampleComment({ comment: 'earlier' })] });
  await flush();
  expect(w.model.snapshot.comments.map((c) => c.comment)).toEqual(['latest']);
});

test('the screen answers back itself while it lives, and lets go of it when it closes', async () => {
  const w = await opened();
  // True means the press was handled here, so the navigator does not also act on it.
  expect(w.navigation.pressBack()).toBe(true);
  expect(w.navigation.calls).toEqual([['goBack']]);
  w.model.dispose();
  // A handler left registered would go on taking back presses meant for the screens that remain.
  expect(w.navigation.pressBack()).toBe(false);
});
