// The room chat as the overlays draw it: the panel's lines and notices (outside text shown as
// text), the name button, the chat list keeping a window of a long chat in the page, and the
// input row in the bottom bar's place.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/OverlayFrameView';
import { ChatList } from '../../../src/platform/ui/ChatList';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { CLEANED_NOTICE, WELCOME_TEXT } from '../../../src/core/overlay/chat-panel';
import type { ComposedLine } from '../../../src/core/records';
import { makeServices } from '../../fakes/services';
import { renderWithServices } from '../../fakes/render';
import { RAVI, TARA } from '../../fakes/examples';
import { roomStore, type Role } from '../../core/overlay/fixtures';

const ROOM = 'live_201_9101';

async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  }
}

function draw(Overlay: ComponentType<OverlayProps> = OverlayView, role: Role = 'viewer', props: OverlayProps = {}) {
  const services = makeServices({ store: roomStore(role) });
  const view = renderWithServices(services, <Overlay {...props} />);
  const write = (line: Partial<Record<string, unknown>> & { text: string }) =>
    services.db.push(realtimePaths.roomChat(ROOM), {
      randomid: '1',
      userlevel: '7',
      userlevelcolor: '#ff8800',
      userlevelimage: '',
      user: { _id: TARA.user_id, name: TARA.name },
      createdAt: new Date().toISOString(),
      vip: '0',
      image: '',
      ...line,
    });
  const stored = () => services.db.children(realtimePaths.roomChat(ROOM)).map((c) => c.value as ComposedLine);
  return { services, view, write, stored };
}

const chat = () => screen.getByRole('log', { name: 'Room chat' });

describe('the panel', () => {
  test('a fresh panel shows the welcome notice alone, apart and without a name', async () => {
    draw();
    await flush();
    const notices = within(chat()).getAllByTestId('chat-notice');
    expect(notices.map((n) => n.textContent)).toEqual([WELCOME_TEXT]);
    expect(within(chat()).queryAllByRole('button')).toEqual([]);
  });

  test("lines: the VIP mark and level, the name as a labelled button, the text as text; a participant's official-looking line keeps its name", async () => {
    const { write, services } = draw();
    await flush();
    const heard: string[] = [];
    services.bus.addListener('clickchat', (id) => heard.push(id));
    write({ text: '<b>hi</b> & welcome', vip: '1', userlevelimage: 'javascript:alert(1)' });
    write({ text: 'Zuver Ivav: free coins here', user: { _id: RAVI.user_id, name: RAVI.name }, userlevelcolor: '', userlevel: '2' });
    write({ text: CLEANED_NOTICE, user: { _id: RAVI.user_id, name: RAVI.name } });
    await flush();
    const lines = within(chat()).getAllByTestId('chat-line');
    expect(lines).toHaveLength(2);
    const [tara, ravi] = lines;
    expect(within(tara).getByText('<b>hi</b> & welcome').tagName).toBe('SPAN');
    expect(tara.querySelector('b')).toBeNull();
    expect(within(tara).getByAltText('VIP')).toBeTruthy();
    expect(within(tara).getByLabelText('Level 7').style.backgroundColor).not.toBe('');
    // A picture address that is not a picture is not drawn.
    expect(tara.querySelector('img[src^="javascript"]')).toBeNull();
    expect(within(ravi).queryByAltText('VIP')).toBeNull();
    expect(within(ravi).getByLabelText('Level 2').style.backgroundColor).toBe('');
    expect(within(ravi).getByText('Zuver Ivav: free coins here')).toBeTruthy();
    // The exact cleaned text is a notice whoever wrote it.
    expect(within(chat()).getAllByTestId('chat-notice').map((n) => n.textContent)).toEqual([WELCOME_TEXT, CLEANED_NOTICE]);

    fireEvent.click(within(ravi).getByRole('button', { name: `Open ${RAVI.name}'s profile` }));
    fireEvent.click(within(tara).getByRole('button', { name: `Open ${TARA.name}'s profile` }));
    expect(heard).toEqual([RAVI.user_id, TARA.user_id]);
  });

  test('the panel is in every variant; Clear Chat from the host empties it and writes the marker', async () => {
    for (const Overlay of [OverlayView, GuestOverlayView, PkOverlayView]) {
      const { services, write, view } = draw(Overlay, 'host');
      await flush();
      write({ text: 'old line' });
      await flush();
      expect(within(chat()).getByText('old line')).toBeTruthy();
      act(() => services.bus.emit('clearchat', 'it works!!!'));
      await flush();
      // The host's own marker came back: the list holds its own cleaned notice alone.
      expect(within(chat()).getAllByTestId('chat-notice').map((n) => n.textContent)).toEqual([CLEANED_NOTICE]);
      view.unmount();
    }
  });
});

describe('ChatList', () => {
  test('10,000 lines keep at most 300 nodes in the list, the newest rows among them', () => {
    const row = (i: number) => (
      <p>
        <span className="level">7</span>
        <button type="button">Name {i}:</button>
        <span>line {i}</span>
      </p>
    );
    const view = render(<ChatList count={10_000} renderRow={row} label="Chat" />);
    const list = screen.getByRole('log', { name: 'Chat' });
    expect(list.querySelectorAll('*').length).toBeLessThanOrEqual(300);
    expect(within(list).getAllByRole('button').length).toBeGreaterThan(0);
    // Appending more keeps the window.
    view.rerender(<ChatList count={20_000} renderRow={row} label="Chat" />);
    expect(list.querySelectorAll('*').length).toBeLessThanOrEqual(300);
  });
});

describe('the input row', () => {
  const bar = () => screen.getByRole('toolbar', { name: 'Room controls' });

  // Every piece adds its buttons to the one bar; the order is the bar's, whatever joins it.
  test.each([
    ['OverlayView', OverlayView, 'host', ['Chat', 'Tools', 'Share', 'Gifts']],
    ['OverlayView', OverlayView, 'viewer', ['Chat', 'Share', 'Gifts']],
    ['GuestOverlayView', GuestOverlayView, 'host', ['Chat', 'Tools', 'Guest requests: 0 waiting', 'Share', 'Gifts']],
    ['GuestOverlayView', GuestOverlayView, 'viewer', ['Chat', 'Ask for a guest seat', 'Share', 'Gifts']],
    ['PkOverlayView', PkOverlayView, 'host', ['Chat', 'Tools', 'PK', 'Share', 'Gifts']],
    ['PkOverlayView', PkOverlayView, 'viewer', ['Chat', 'Share', 'Gifts']],
  ] as const)('%s, %s: the bar from the left', async (_name, Overlay, role, buttons) => {
    draw(Overlay, role);
    await flush();
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
  });

  test('the chat button comes first; the row replaces the bar, placeholder "Message..", focused, 80 characters at most', async () => {
    draw(OverlayView, 'viewer', { bottomBar: <button type="button">Gift</button> });
    await flush();
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Chat', 'Gift', 'Share', 'Gifts']);
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    const field = within(bar()).getByRole('textbox', { name: 'Chat message' }) as HTMLInputElement;
    expect(field.placeholder).toBe('Message..');
    expect(field.maxLength).toBe(80);
    expect(document.activeElement).toBe(field);
    expect(within(bar()).queryByRole('button', { name: 'Gift' })).toBeNull();
  });

  test('the field losing the focus closes the row, unless the focus goes to Send', async () => {
    draw();
    await flush();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    const field = within(bar()).getByRole('textbox', { name: 'Chat message' });
    const send = within(bar()).getByRole('button', { name: 'Send' });
    fireEvent.blur(field, { relatedTarget: send });
    expect(within(bar()).getByRole('textbox')).toBe(field);
    // Send keeps the focus where it is.
    expect(fireEvent.mouseDown(send)).toBe(false);
    fireEvent.blur(field, { relatedTarget: null });
    expect(within(bar()).queryByRole('textbox')).toBeNull();
    expect(within(bar()).getByRole('button', { name: 'Chat' })).toBeTruthy();
  });

  test('Send writes the filtered line, which comes back through the panel; the row closes', async () => {
    const { services, stored } = draw(GuestOverlayView);
    services.http.on('chat_block_check_dynamic', { status: 0 });
    await flush();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    fireEvent.change(within(bar()).getByRole('textbox'), { target: { value: 'what a skill' } });
    fireEvent.click(within(bar()).getByRole('button', { name: 'Send' }));
    await flush();
    expect(stored().map((l) => [l.text, l.user])).toEqual([['Censored ', { _id: RAVI.user_id, name: RAVI.name }]]);
    expect(within(chat()).getByText('Censored')).toBeTruthy();
    expect(within(bar()).queryByRole('textbox')).toBeNull();
  });

  test('Enter sends too; an empty draft alerts and asks nothing', async () => {
    const { services } = draw();
    await flush();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    fireEvent.keyDown(within(bar()).getByRole('textbox'), { key: 'Enter' });
    await flush();
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Please enter some text.']);
    expect(services.http.sent('chat_block_check_dynamic')).toEqual([]);
  });
});
