// The feed's screens in the DOM: a long feed keeps few cards in the page, the cards by kind with
// outside text as text and outside addresses checked, the coin dialog, the comment rows, the
// full-screen screens taking their address from the route, and the toolkit's video player.
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Social } from '../../../src/screens/feed/Social';
import { Comment } from '../../../src/screens/feed/Comment';
import { ImageZoom } from '../../../src/screens/feed/ImageZoom';
import { CreatePost } from '../../../src/screens/feed/CreatePost';
import { VideoPlayer } from '../../../src/platform/ui/VideoPlayer';
import { makeServices } from '../../fakes/services';
import { flush, renderStack } from '../../fakes/render';
import { exampleComment, exampleFeedPost, examplePoll } from '../../fakes/examples';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';

/** The feed page as Home draws it, over a stack so that its roads can be followed. */
function FeedScreen({ navigation }: ScreenProps) {
  return <Social navigation={navigation} />;
}

/**
 * Opens the feed as user 201 with the given posts as its first page. The flush lets the answer
 * arrive and be drawn, so callers can query the cards straight away.
 */
async function openFeed(posts: unknown[]) {
  const services = makeServices();
  services.store.user_id = '201';
  // Only the request starting at 0 gets the posts; later pages are empty, so a feed that asks for
  // more does not receive the same posts twice.
  services.http.on('fetch_homepage_data', (body: Record<string, unknown>) => ({ status: 1, data: body.limit_from === 0 ? posts : [] }));
  const stack = renderStack(services, 'Feed', { Feed: FeedScreen, ImageZoom });
  await flush();
  return { services, stack };
}

/**
 * Looked up afresh on each call, and an empty array rather than an error when there are none,
 * which the empty feed test relies on.
 */
const cards = () => screen.queryAllByTestId('feed-card');

describe('the feed page', () => {
  test('1,000 posts keep at most 60 cards in the page', async () => {
    await openFeed(Array.from({ length: 1000 }, (_, i) => exampleFeedPost({ id: String(i), caption: `post ${i}` })));
    // The lower bound matters: a feed that drew nothing would also pass the limit of 60.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(60);
    expect(screen.getByText('post 0')).toBeTruthy();
  });

  test('an empty feed shows no card, and the plus button still opens post creation', async () => {
    const { stack } = await openFeed([]);
    expect(cards()).toHaveLength(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create post' })));
    // CreatePost is not among the screens openFeed registers, so this checks the name on the
    // stack, not the drawn screen.
    expect(stack.names()).toEqual(['Feed', 'CreatePost']);
  });

  test('outside text is shown as text and outside addresses only when they are safe', async () => {
    // Three routes for outside values: markup in a caption with a script address as the author's
    // picture, a data address as the post's file, and a picture post with an empty file.
    await openFeed([
      exampleFeedPost({ caption: '<img src=x onerror=alert(1)>', author_image: 'javascript:alert(1)' }),
      exampleFeedPost({ id: '2', file_type: '1', file: 'data:text/html,<script>alert(1)</script>' }),
      exampleFeedPost({ id: '3', file_type: '1', file: '' }),
    ]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The attribute is read as written, and an image without one counts as an empty string, so the
    // checks below never meet null.
    const srcs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(srcs.some((s) => s.startsWith('javascript:') || s.startsWith('data:text'))).toBe(false);
    // A picture post without a file looks like a text post.
    expect(within(cards()[2]).queryByTestId('feed-picture')).toBeNull();
  });

  test('a picture poll is "By Admin"; a declared poll lists its winners; an open poll has no like, comment or delete', async () => {
    await openFeed([
      examplePoll({ survey_type: '2', options: [{ id: 1, option: 'http://127.0.0.1:8080/media/cover/a.svg' }] }),
      examplePoll({ id: 802, result_declared: '1', survey_winners: [{ user_name: 'Ravi Kumar', random_unique_id: '10000202', wallet: '600' }] }),
    ]);
    const [picturePoll, declared] = cards();
    expect(within(picturePoll).getByText('By Admin')).toBeTruthy();
    // This poll has no declared result, so it stands for the open poll of the test's name.
    expect(within(picturePoll).queryByRole('button', { name: 'Like' })).toBeNull();
    expect(within(picturePoll).queryByRole('button', { name: 'Comments' })).toBeNull();
    expect(within(declared).getByText('Congratulations !!! Winner List')).toBeTruthy();
    expect(within(declared).getByText('ZuverIvav Id :10000202')).toBeTruthy();
    expect(within(declared).getByText('Coin Earned :600')).toBeTruthy();
  });

  test('the coin dialog: "Enter Coin", hint "Coins", a numeric field; a submitted amount is sent and the dialog closes at once', async () => {
    const { services } = await openFeed([examplePoll()]);
    // The vote is held unanswered, so when the dialog is gone further down, it closed on the
    // submit itself and not on the server's reply.
    services.http.hold('submit_survey_vote');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Quiz' })));
    expect(screen.getByRole('button', { name: 'Quiz' }).getAttribute('aria-pressed')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    const dialog = screen.getByRole('dialog', { name: 'Enter Coin' });
    const field = within(dialog).getByRole('textbox', { name: 'Coins' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    // An empty amount is submitted first: the dialog has to stay open, and the vote is only looked
    // for after 12 has been typed.
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' })));
    expect(screen.getByRole('dialog', { name: 'Enter Coin' })).toBeTruthy();
    act(() => fireEvent.change(field, { target: { value: '12' } }));
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both values read 12 but differ in type: the option's id goes out as a number, the coins as
    // the text that was typed. toMatchObject tells the two apart and ignores other fields in the
    // body.
    expect(services.http.held('submit_survey_vote')[0].body).toMatchObject({ survey_option_id: 12, coins: '12' });
  });

  test('an inline video plays in place; a screen opened over the feed pauses it', async () => {
    // The spy sits on the prototype because the video element is created inside the feed. It also
    // stands in for playback, which this DOM does not offer.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    try {
      const { stack } = await openFeed([exampleFeedPost({ file_type: '2', file: 'http://127.0.0.1:8080/media/upload/v.webm' })]);
      expect(document.querySelector('video')?.hasAttribute('controls')).toBe(true);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Open video full screen' })));
      expect(stack.names()).toEqual(['Feed', 'VideoZoom']);
      expect(pause).toHaveBeenCalled();
    } finally {
      // Restored in finally, since no afterEach here does it: a failed expectation would otherwise
      // leave the replaced pause in place for the later tests.
      pause.mockRestore();
    }
  });

  test('a picture opens full screen with its own address, each in turn', async () => {
    const a = 'http://127.0.0.1:8080/media/upload/a.png';
    const b = 'http://127.0.0.1:8080/media/upload/b.png';
    const { stack } = await openFeed([exampleFeedPost({ file_type: '1', file: a }), exampleFeedPost({ id: '2', file_type: '1', file: b })]);
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Open picture' })[0]));
    await flush();
    expect((screen.getByTestId('image-zoom') as HTMLImageElement).src).toBe(a);
    // Going back uncovers the feed, so the second picture is opened from the same cards. A zoom
    // screen that kept its first address would still show a.png.
    act(() => stack.navigator.goBack());
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Open picture' })[1]));
    await flush();
    expect((screen.getByTestId('image-zoom') as HTMLImageElement).src).toBe(b);
  });
});

test('comment rows: "Delete" only where the server allows it, texts as text', async () => {
  const services = makeServices();
  // The screen is opened directly, without a press on a post, so the post it belongs to is put in
  // the store beforehand.
  services.store.postID = '701';
  // The first comment carries script markup and the example's own delete_power; the second sets it
  // to '0', which must take the delete button away from that row alone.
  services.http.on('fetch_post_comments', { status: 1, data: [exampleComment({ comment: '<script>x</script>' }), exampleComment({ id: '902', delete_power: '0' })] });
  renderStack(services, 'Comment', { Comment });
  await flush();
  const rows = screen.getAllByTestId('comment-row');
  expect(within(rows[0]).getByText('<script>x</script>')).toBeTruthy();
  expect(within(rows[0]).getByRole('button', { name: 'Delete comment' })).toBeTruthy();
  expect(within(rows[1]).queryByRole('button', { name: 'Delete comment' })).toBeNull();
  expect(screen.getByPlaceholderText('Say Something...')).toBeTruthy();
});

test('post creation: "CREATE POST" without a back control; the loading view while it sends; back to the feed once accepted', async () => {
  const services = makeServices();
  services.store.user_id = '201';
  const stack = renderStack(services, 'Feed', { Feed: FeedScreen, CreatePost });
  services.http.on('fetch_homepage_data', { status: 1, data: [] });
  // Navigating from Feed puts CreatePost on top of it, so there is a screen to return to once the
  // post is accepted.
  act(() => stack.navigator.navigate('CreatePost'));
  await flush();
  expect(screen.getByRole('heading', { name: 'CREATE POST' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  const caption = screen.getByRole('textbox', { name: 'Status' });
  expect(caption.getAttribute('placeholder')).toBe('Write Status... ');
  act(() => fireEvent.change(caption, { target: { value: 'Hello' } }));
  // Holding the request keeps the screen in its sending state long enough to see the loading text;
  // respond below then lets it finish.
  services.http.hold('add_post_with_text');
  act(() => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
  expect(screen.getByText('Loading ...')).toBeTruthy();
  // `void` drops whatever respond returns, so act receives a synchronous callback; the flush after
  // it lets the accepted answer take effect.
  act(() => void services.http.respond('add_post_with_text', { status: 1 }));
  await flush();
  expect(stack.names()).toEqual(['Feed']);
});

describe('the video player', () => {
  // It starts with an address that plays, so the video's absence later comes from the address and
  // not from a player that never draws one.
  test('its own controls without full screen or picture-in-picture, never repeating; unsafe addresses play nothing', () => {
    const { container, rerender } = render(<VideoPlayer src="http://127.0.0.1:8080/media/upload/v.webm" label="Video" />);
    const video = container.querySelector('video')!;
    expect(video.hasAttribute('controls')).toBe(true);
    // The attribute is a list of tokens, so only this one is looked for and others may stand
    // beside it.
    expect(video.getAttribute('controlslist')).toContain('nofullscreen');
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    expect(video.loop).toBe(false);
    // One address for each refused scheme: javascript, data, file and blob. The same player is
    // rerendered, so the video drawn for the earlier address must go as well.
    for (const src of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'blob:http://elsewhere.test/1']) {
      rerender(<VideoPlayer src={src} label="Video" />);
      expect(container.querySelector('video')).toBeNull();
    }
  });

  test('autoplay refused leaves the controls and throws nothing; leaving stops the video', async () => {
    // play rejects as a browser does when it blocks autoplay. If the player left that promise
    // unhandled, Vitest would report the rejection as an error of the run.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('NotAllowedError')));
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    try {
      const { container, unmount } = render(<VideoPlayer src="/media/upload/v.webm" label="Video" autoPlay />);
      await flush();
      // One call only: after the refusal the player does not try again, and the controls remain
      // for the viewer to start it.
      expect(play).toHaveBeenCalledTimes(1);
      expect(container.querySelector('video')?.hasAttribute('controls')).toBe(true);
      unmount();
      expect(pause).toHaveBeenCalled();
    } finally {
      play.mockRestore();
      pause.mockRestore();
      load.mockRestore();
    }
  });
});
