// Writing a post: each kind against each reply (what goes out, what is alerted, whether the
// screen goes back), the caption rule, picks replacing each other, and the picked files let go.
import { describe, expect, test } from 'vitest';
import { CREATE_POST_TEXTS, CreatePostModel } from '../../../src/core/feed/create-post';
import { TransportError } from '../../fakes/http';
import { flush } from '../../fakes/flush';
import { feedWorld } from './world';

/**
 * Adds the scripted picker to the feed's services. Its answers are used up in order, one for each
 * pick.
 */
function world() {
  const w = feedWorld();
  const model = new CreatePostModel({ ...w.deps, imagePicker: w.imagePicker });
  return { ...w, model };
}

/**
 * The blob types, gif here and webm below, differ on purpose from those expected in the upload,
 * which shows that the upload's type and file name are fixed and not taken from the picked file.
 */
const picture = { uri: 'blob:http://127.0.0.1/pic', content: new Blob(['gif'], { type: 'image/gif' }) };
const movie = { uri: 'blob:http://127.0.0.1/vid', content: new Blob(['webm'], { type: 'video/webm' }) };

/**
 * Each pick queues its answer before asking the picker. The comma expression returns the model's
 * promise, so awaiting it waits for the pick to finish.
 */
const KINDS = [
  { kind: 'text', op: 'add_post_with_text', pick: async () => {} },
  { kind: 'picture', op: 'add_post_with_image', pick: async (w: ReturnType<typeof world>) => (w.imagePicker.answers.push(picture), w.model.pickPicture()) },
  { kind: 'video', op: 'add_post_with_video', pick: async (w: ReturnType<typeof world>) => (w.imagePicker.answers.push(movie), w.model.pickVideo()) },
] as const;

/**
 * textAlert applies to text posts only; picture and video posts fail without an alert. On a
 * refusal the alert is the fixed text, not the server's message 'no'.
 */
const REPLIES = [
  { reply: { status: 1 }, back: true, textAlert: [] as string[] },
  { reply: { status: 0, message: 'no' }, back: false, textAlert: [CREATE_POST_TEXTS.refused] },
  { reply: new TransportError('down'), back: false, textAlert: [] as string[] },
];

describe('kind × reply', () => {
  // Three kinds by three replies make nine tests, each in a fresh world.
  test.each(KINDS.flatMap((k) => REPLIES.map((r) => ({ ...k, ...r, name: `${k.kind} post, reply ${r.reply instanceof Error ? 'transport failure' : JSON.stringify(r.reply)}` }))))(
    '$name',
    async ({ kind, op, pick, reply, back, textAlert }) => {
      const w = world();
      await pick(w);
      // Two spaces count as a caption: the emptiness check does not trim, and the text is sent as
      // typed.
      w.model.setCaption('  ');
      // Holding the reply keeps the request open, so the loading state can be seen. For the same
      // reason submit() is not awaited, as it could not finish before the reply is given.
      w.http.hold(op);
      void w.model.submit();
      expect(w.model.snapshot.loading).toBe(true);
      // One request at a time while the loading view shows.
      void w.model.submit();
      const sent = w.http.held(op);
      expect(sent).toHaveLength(1);
      // The file is not part of these fields; it travels as the multipart part checked below.
      expect(sent[0].body).toEqual({ user_id: '201', caption: '  ' });
      if (kind === 'picture') expect(sent[0].multipart?.file).toMatchObject({ name: 'file', type: 'image/jpeg', fileName: 'image.png', content: picture.content });
      if (kind === 'video') expect(sent[0].multipart?.file).toMatchObject({ name: 'file', type: 'video/mp4', fileName: 'video.mp4', content: movie.content });
      w.http.respond(op, reply);
      await flush();
      // Loading must end after any of the three replies, or the form could not be submitted again.
      expect(w.model.snapshot.loading).toBe(false);
      expect(w.navigation.calls).toEqual(back ? [['goBack']] : []);
      expect(w.alerts).toEqual(kind === 'text' ? textAlert : []);
      // The form stays as it was.
      expect(w.model.snapshot.caption).toBe('  ');
    },
  );
});

test('an empty caption is refused whatever is picked, and nothing is sent', async () => {
  const w = world();
  w.imagePicker.answers.push(picture);
  // The picture is picked first to show that having media does not lift the caption rule.
  await w.model.pickPicture();
  await w.model.submit();
  expect(w.alerts).toEqual([CREATE_POST_TEXTS.emptyCaption]);
  expect(w.http.requests).toHaveLength(0);
});

test('a video after a picture makes a video post, releasing the picture; cancel and picker errors change nothing; the last pick goes at the end', async () => {
  const w = world();
  // One answer for each of the four picks below: a picture, a video, a cancel given as undefined,
  // and a picker failure.
  w.imagePicker.answers.push(picture, movie, undefined, new Error('library failed'));
  await w.model.pickPicture();
  expect(w.model.snapshot).toMatchObject({ kind: '1', media: picture.uri });
  await w.model.pickVideo();
  expect(w.model.snapshot).toMatchObject({ kind: '2', media: movie.uri });
  // The replaced file is released at once, since the model no longer holds its address and could
  // not release it later.
  expect(w.imagePicker.released).toEqual([picture.uri]);
  await w.model.pickPicture();
  await w.model.pickPicture();
  // After the cancel and the failure the video must still be both selected and unreleased, as it
  // is about to be uploaded.
  expect(w.model.snapshot).toMatchObject({ kind: '2', media: movie.uri });
  w.model.setCaption('Drive');
  w.http.on('add_post_with_video', { status: 1 });
  await w.model.submit();
  expect(w.http.sent('add_post_with_image')).toHaveLength(0);
  expect(w.http.sent('add_post_with_video')).toHaveLength(1);
  w.model.dispose();
  // Posting does not release the file; closing the screen does, and each file appears exactly
  // once.
  expect(w.imagePicker.released).toEqual([picture.uri, movie.uri]);
});

test('a reply after the screen closed changes nothing', async () => {
  const w = world();
  w.model.setCaption('Hi');
  w.http.hold('add_post_with_text');
  void w.model.submit();
  // The screen closes while the request is out. Acting on the late reply would go back a second
  // time and close the screen underneath.
  w.model.dispose();
  w.http.respond('add_post_with_text', { status: 1 });
  await flush();
  expect(w.navigation.calls).toEqual([]);
});
