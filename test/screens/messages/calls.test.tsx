// The ring and call screens on a real stack: what each draws, Accept giving way to the call
// screen, the waiting view and the running call with its stopwatch, and the in-call chat.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MyView } from '../../../src/screens/messages/MyView';
import { AudioCall, VideoCall } from '../../../src/screens/messages/CallScreen';
import { Host } from '../../../src/core/ports/video-engine';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { formatElapsed } from '../../../src/platform/ui/Stopwatch';
import type { CallRouteParams } from '../../../src/core/routes';
import { flush, renderStack } from '../../fakes/render';
import { FakeSurfaces } from '../../fakes/media-surfaces';
import { makeServices, type FakeServices } from '../../fakes/services';

const CHAT = 'chat_101_102';
const Below = () => <p>below</p>;

/**
 * The signed-in user is 102, the second id in CHAT, and the offer's data lie in the store, where
 * the ring screen finds them: MyView is opened without params.
 */
function services(): FakeServices {
  const s = makeServices();
  s.store.setUser('102');
  s.store.anotherName = 'Rohan';
  s.store.chatid = CHAT;
  s.store.vtype = 'video';
  // A name that would become an img element if it were ever put into the page as markup.
  s.store.videoname = 'Asha <img src=x onerror=alert(1)>';
  s.store.videoimage = 'http://127.0.0.1/a.png';
  // These engine operations settle without the test's help, so joining, previewing and leaving do
  // not hold up the flow.
  s.engine.settleAutomatically('joinChannel', 'startPreview', 'leaveChannel');
  return s;
}

/**
 * Puts the screen on top of Below, so a closed screen shows up as a stack of Below alone. The ring
 * screen takes no params; the call screens get theirs from callParams.
 */
async function openOver(s: FakeServices, route: 'MyView' | 'VideoCall' | 'AudioCall', params?: CallRouteParams) {
  const stack = renderStack(s, 'Below', { Below, MyView, VideoCall, AudioCall }, undefined, new FakeSurfaces());
  act(() => (params ? stack.navigator.navigate(route, params) : stack.navigator.navigate(route)));
  await flush();
  return stack;
}

/**
 * The side decides what the screen shows: the caller sees the allowance, the callee does not. The
 * caller is the default.
 */
const callParams = (side: 'caller' | 'callee' = 'caller'): CallRouteParams => ({ channelName: CHAT, onCancel: () => {}, side, peerName: 'Asha', peerImage: 'http://127.0.0.1/a.png' });

// Some tests install fake timers; left in place they would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('MyView', () => {
  test('shows the caller as text and the offer’s type; Accept gives way to the call screen, which takes its place', async () => {
    const s = services();
    const stack = await openOver(s, 'MyView');
    expect(screen.getByRole('dialog', { name: 'Incoming video Call' })).toBeTruthy();
    expect(screen.getByText('Asha <img src=x onerror=alert(1)>')).toBeTruthy();
    // Parsed as markup, the name would have left an img with the source x in the page.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(s.sound.looping).toEqual(['ring']);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // The ring stops with the click itself, before the connection is open or the server has
    // answered.
    expect(s.sound.looping).toEqual([]);
    const conn = s.sockets.connections[0];
    // The connection opens after the click, so the acceptance has to survive being made on a
    // connection that is not open yet.
    act(() => conn.open());
    act(() => conn.serverEmit('accept_call', {}));
    await flush();
    // MyView is missing from the stack because the call screen took its place; closing the call
    // leads to Below, not back to the ringing.
    expect(stack.names()).toEqual(['Below', 'VideoCall']);
    // The store's type, video, picked the VideoCall route, and the person who accepts enters as
    // callee, with the name taken from the store.
    expect(stack.navigator.current.params).toMatchObject({ channelName: CHAT, side: 'callee', peerName: s.store.videoname });
  });

  test('Decline closes and says so on the ring screen’s connection', async () => {
    const s = services();
    const stack = await openOver(s, 'MyView');
    act(() => s.sockets.connections[0].open());
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await flush();
    expect(stack.names()).toEqual(['Below']);
    // One Decline is expected to emit reject_call twice. The full list is compared, so a change in
    // the number of emits fails here.
    expect(s.sockets.connections[0].emitted.map(([e]) => e)).toEqual(['reject_call', 'reject_call']);
    expect(s.sound.looping).toEqual([]);
  });
});

describe('the call screens', () => {
  test('the waiting view shows the allowance, "Connecting" and "Decline"; the running video call shows the other party, the stopwatch and the own tile', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // helpers still end while the test can jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = services();
    // The rate on the waiting view follows from these two: 5200 coins over 130 minutes gives 40
    // coins a minute.
    s.store.duration = { status: '1', message: 'ok', wallet: '5200', total_min: '130' };
    await openOver(s, 'VideoCall', callParams());
    // The async form lets promises settle between timers, which the screen's start-up needs.
    await act(() => vi.advanceTimersByTimeAsync(50));
    await flush();
    for (const t of ['Total Wallet Balance 5200', '1 min = 40 Coin', 'Maximum Call Duration 130', 'Connecting']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    // The other party's arrival on the same channel turns the waiting view into the running call.
    act(() => s.engine.otherJoins(CHAT, 42, Host));
    await flush();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Video of the other party' })).toBeTruthy();
    // The length is checked so that the own camera is not drawn a second time, for instance as the
    // background as well.
    expect(screen.getAllByRole('img', { name: 'Own camera' })).toHaveLength(1);
    expect(screen.getByRole('timer').textContent).toBe('0:00:00');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The jump of 3000 ms shows as three seconds. The little real time that passes as well does
    // not disturb this, because the display drops fractions of a second.
    expect(screen.getByRole('timer').textContent).toBe('0:00:03');
    expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
  });

  test('the callee’s audio call: no allowance, a plain background, no camera controls; hang-up closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = services();
    // The same allowance as in the caller's test, so the missing rate below is due to the side or
    // the kind of call and not to absent data.
    s.store.duration = { status: '1', message: 'ok', wallet: '5200', total_min: '130' };
    const stack = await openOver(s, 'AudioCall', callParams('callee'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    await flush();
    expect(screen.queryByText('1 min = 40 Coin')).toBeNull();
    act(() => s.engine.otherJoins(CHAT, 42, Host));
    await flush();
    expect(screen.queryByRole('img', { name: 'Video of the other party' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mute microphone' }));
    // The button changes its label with the state, so it has to be looked up again under the new
    // name.
    expect(screen.getByRole('button', { name: 'Unmute microphone' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await flush();
    expect(stack.names()).toEqual(['Below']);
    // The last operation has to be destroy: nothing may be asked of the engine after it is given
    // up.
    expect(s.engine.ops.at(-1)).toBe('destroy');
  });

  test('the in-call chat: the history as "name : text" without empty lines, a sent line with the own name, an empty send sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = services();
    const path = realtimePaths.conversation(CHAT);
    s.db.push(path, { text: 'hello there', user: { _id: '101', name: 'Asha' }, createdAt: '2027-01-01T10:00:00.000Z', image: '' });
    // An empty text is left out of the chat, though the entry stays in the database.
    s.db.push(path, { text: '', user: { _id: '101', name: 'Asha' }, createdAt: '2027-01-01T10:00:01.000Z', image: '' });
    // A picture line without a name is kept, and its line begins with the bare separator: " :
    // Attachment".
    s.db.push(path, { text: 'Attachment', user: { _id: '101', name: '' }, createdAt: '2027-01-01T10:00:02.000Z', image: 'http://127.0.0.1/p.png' });
    await openOver(s, 'AudioCall', callParams('callee'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => s.engine.otherJoins(CHAT, 42, Host));
    await flush();
    // Reads the page anew on each call, so the same helper serves before and after sending.
    const lines = () => [...screen.getByTestId('call-chat').querySelectorAll('.call-chat-line')].map((p) => p.textContent);
    expect(lines()).toEqual(['Asha : hello there', ' : Attachment']);
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    // Still the three entries stored above: clicking Send on the empty field wrote nothing.
    expect(s.db.children(path)).toHaveLength(3);
    fireEvent.change(screen.getByRole('textbox', { name: 'Call chat message' }), { target: { value: 'can you hear me' } });
    fireEvent.click(send);
    await flush();
    // The sent line carries Rohan, which is the store's anotherName, and goes to the end.
    expect(lines()).toEqual(['Asha : hello there', ' : Attachment', 'Rohan : can you hear me']);
    expect((screen.getByRole('textbox', { name: 'Call chat message' }) as HTMLInputElement).value).toBe('');
  });
});

describe('formatElapsed', () => {
  // Milliseconds are cut down to whole seconds, so 999 still shows zero. Hours are not padded:
  // 36,062,000 ms is ten hours and 62 seconds, shown as 10:01:02. A negative time shows as zero.
  test.each<[number, string]>([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [61_000, '0:01:01'],
    [3_599_000, '0:59:59'],
    [3_600_000, '1:00:00'],
    [36_000_000 + 62_000, '10:01:02'],
    [-5000, '0:00:00'],
  ])('%d ms → %s', (ms, shown) => {
    expect(formatElapsed(ms)).toBe(shown);
  });
});
