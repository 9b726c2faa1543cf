// The room chat as the overlays draw it: the panel's lines and notices (outside text shown as
// text), the name button, the chat list keeping a window of a long chat in the page, and the
// input row in the bottom bar's place.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/Overlay';
import { ChatList } from '../../../src/platform/ui/ChatList';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { CHAT_LINES_DROPPED, CHAT_LINES_KEPT, CLEANED_NOTICE, WELCOME_TEXT } from '../../../src/core/overlay/chat-panel';
import { LINE_LIMIT, NAME_LIMIT } from '../../../src/core/bounded-text';
import type { ComposedLine } from '../../../src/core/records/chat';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { RAVI, TARA } from '../../fakes/examples';
import { roomStore, type Role } from '../../core/overlay/fixtures';

/**
 * Has to be the room that roomStore sets up; lines written under another name would not reach the
 * panel.
 */
const ROOM = 'live_201_9101';

/**
 * Draws one overlay variant for a role and returns the means to feed it. write pushes a complete
 * chat line into the fake database, with the given fields laid over the defaults, and the panel
 * picks it up from there; stored reads back what the database holds. Callers flush after writing,
 * before they look at the page.
 */
function draw(Overlay: ComponentType<OverlayProps> = OverlayView, role: Role = 'viewer', props: OverlayProps = {}, onCommit?: () => void) {
  const services = makeServices({ store: roomStore(role) });
  const overlay = <Overlay {...props} />;
  // The Profiler is added just when a test counts commits; its callback runs on each commit that
  // touches the overlay.
  const view = renderWithServices(services, onCommit ? <Profiler id="overlay" onRender={onCommit}>{overlay}</Profiler> : overlay);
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
    // Lines by people carry their name as a button, so no button means that nothing but notices is
    // there.
    expect(within(chat()).queryAllByRole('button')).toEqual([]);
  });

  test("lines: the VIP mark and level, the name as a labelled button, the text as text; a participant's official-looking line keeps its name", async () => {
    const { write, services } = draw();
    await flush();
    // Collects the user ids that the name buttons send over the bus.
    const heard: string[] = [];
    services.bus.addListener('clickchat', (id) => heard.push(id));
    // The level picture's address here is not that of a picture, and the text contains tags.
    write({ text: '<b>hi</b> & welcome', vip: '1', userlevelimage: 'javascript:alert(1)' });
    // Text that starts like an official announcement, with an empty level colour so that the plain
    // badge can be checked too.
    write({ text: 'Zuver Ivav: free coins here', user: { _id: RAVI.user_id, name: RAVI.name }, userlevelcolor: '', userlevel: '2' });
    write({ text: CLEANED_NOTICE, user: { _id: RAVI.user_id, name: RAVI.name } });
    await flush();
    const lines = within(chat()).getAllByTestId('chat-line');
    // Three lines were written, but the third has the text of the cleaned notice and is counted
    // among the notices.
    expect(lines).toHaveLength(2);
    const [tara, ravi] = lines;
    // The match is on the whole literal string, so finding it in one span shows that the tags were
    // not turned into elements.
    expect(within(tara).getByText('<b>hi</b> & welcome').tagName).toBe('SPAN');
    expect(tara.querySelector('b')).toBeNull();
    expect(within(tara).getByAltText('VIP')).toBeTruthy();
    expect(within(tara).getByLabelText('Level 7').style.backgroundColor).not.toBe('');
    // A picture address that is not a picture is not drawn.
    expect(tara.querySelector('img[src^="javascript"]')).toBeNull();
    expect(within(ravi).queryByAltText('VIP')).toBeNull();
    // With an empty colour the badge gets no background of its own, unlike Tara's above.
    expect(within(ravi).getByLabelText('Level 2').style.backgroundColor).toBe('');
    expect(within(ravi).getByText('Zuver Ivav: free coins here')).toBeTruthy();
    // The exact cleaned text is a notice whoever wrote it.
    expect(within(chat()).getAllByTestId('chat-notice').map((n) => n.textContent)).toEqual([WELCOME_TEXT, CLEANED_NOTICE]);

    fireEvent.click(within(ravi).getByRole('button', { name: `Open ${RAVI.name}'s profile` }));
    fireEvent.click(within(tara).getByRole('button', { name: `Open ${TARA.name}'s profile` }));
    // Ravi's name is clicked first, so his id comes first: each button sends the id of its own
    // line's writer.
    expect(heard).toEqual([RAVI.user_id, TARA.user_id]);
  });

  test('the panel is in every variant; Clear Chat from the host empties it and writes the marker', async () => {
    for (const Overlay of [OverlayView, GuestOverlayView, PkOverlayView]) {
      const { services, write, view } = draw(Overlay, 'host');
      await flush();
      write({ text: 'old line' });
      await flush();
      expect(within(chat()).getByText('old line')).toBeTruthy();
      // The bus stands in for the host's Clear Chat tool; the panel reacts to the event and not to
      // a button here.
      act(() => services.bus.emit('clearchat', 'it works!!!'));
      await flush();
      // The host's own marker came back: the list holds its own cleaned notice alone.
      expect(within(chat()).getAllByTestId('chat-notice').map((n) => n.textContent)).toEqual([CLEANED_NOTICE]);
      // Without this the next variant would be drawn beside this one, and looking up the chat by
      // its role would find two.
      view.unmount();
    }
  });
});

describe('outside text of any length', () => {
  test('a line of 200,000 letters from a name of 200,000 letters is drawn cut, with an ellipsis, and stays one line', async () => {
    const { write } = draw();
    await flush();
    const longName = 'N'.repeat(200_000);
    // Text, name and level are all oversized, since each of them comes from outside and each could
    // stretch the line.
    write({ text: 'T'.repeat(200_000), user: { _id: TARA.user_id, name: longName }, userlevel: '7'.repeat(200_000) });
    await flush();
    const [line] = within(chat()).getAllByTestId('chat-line');
    const text = line.querySelector('.overlay-chat-text')!.textContent!;
    // The ellipsis counts towards the limit: LINE_LIMIT minus one letters plus one sign.
    expect(text).toBe('T'.repeat(LINE_LIMIT - 1) + '…');
    const name = within(line).getByRole('button');
    // The colon is added after the name is cut, so it comes on top of NAME_LIMIT.
    expect(name.textContent).toBe('N'.repeat(NAME_LIMIT - 1) + '…:');
    // The label is the cut name plus 15 characters, "Open " and "'s profile", which fits into the
    // allowance of 20.
    expect(name.getAttribute('aria-label')!.length).toBeLessThan(NAME_LIMIT + 20);
    // Text, name and level together: the level has to be cut as well, or its 200,000 digits would
    // break this bound.
    expect(line.textContent!.length).toBeLessThan(LINE_LIMIT + 2 * NAME_LIMIT + 5);
  });
});

describe('ChatList', () => {
  /**
   * A layout for a DOM without one: rows 40 px tall (taller than the list's guess), the list
   * 300 px high and as tall inside as its content says; each write of its position is
   * followed by the scroll event a browser would send.
   */
  function layOut() {
    // Patched on the prototype because rows are created later, as lines arrive; patching the
    // present elements would miss them.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('chat-list-row') ? 40 : 0;
      return { x: 0, y: 0, top: 0, left: 0, width: 280, height, right: 280, bottom: height, toJSON: () => ({}) } as DOMRect;
    });
    // Takes the list that is in the page now, so an overlay has to be drawn before this is called.
    const list = chat();
    const content = list.firstElementChild as HTMLElement;
    let top = 0;
    // Defined on this one element, so the getters vanish with it and need no restoring.
    Object.defineProperties(list, {
      clientHeight: { configurable: true, get: () => 300 },
      scrollHeight: { configurable: true, get: () => Math.max(300, parseFloat(content.style.height) || 0) },
      scrollTop: {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          // Clamped as a browser does it: with content 400 px high the largest position is 400 −
          // 300 = 100, and a larger value ends there.
          const next = Math.max(0, Math.min(value, list.scrollHeight - 300));
          // An unchanged position sends no event; otherwise a list that writes its position on
          // scroll could go round for ever.
          if (next === top) return;
          top = next;
          // Sent after the current code has run, because a browser does not send it in the middle
          // of the assignment either.
          queueMicrotask(() => list.dispatchEvent(new Event('scroll')));
        },
      },
    });
    return list;
  }
  // The spy sits on the shared prototype and would give later tests 40 px rows.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Gives the lines that are in the page at this moment, which for a long chat is a window and not
  // the whole.
  const drawnLines = (list: HTMLElement) => within(list).queryAllByTestId('chat-line').map((l) => l.querySelector('.overlay-chat-text')!.textContent);

  test('a chat line costs one commit of the overlay, also when its row measures taller than guessed and the list follows it', async () => {
    let commits = 0;
    const { write } = draw(OverlayView, 'viewer', {}, () => commits++);
    await flush();
    const list = layOut();
    // Ten rows of 40 px make 400 px, more than the 300 px of the list, so it already scrolls when
    // the counting begins.
    for (let i = 0; i < 10; i++) write({ text: `warm-up ${i}` });
    await flush();
    const before = commits;
    const LINES = 30;
    for (let i = 0; i < LINES; i++) {
      write({ text: `line ${i}` });
      // Flushed line by line: written in one go, several lines could share a commit and the count
      // would prove nothing.
      await flush();
    }
    // Exactly one commit per line. If the measuring of a row or the scroll that follows it were
    // kept in the overlay's state, the number would be higher.
    expect(commits - before).toBe(LINES);
    // It followed: the newest line is drawn and the list is at its end.
    expect(drawnLines(list)).toContain(`line ${LINES - 1}`);
    expect(list.scrollTop).toBe(list.scrollHeight - list.clientHeight);
  });

  test(`past ${CHAT_LINES_KEPT} lines the oldest go; the list still follows the bottom, and a reader scrolled up keeps the line read`, async () => {
    const { write } = draw();
    await flush();
    const list = layOut();
    const batch = async (from: number, to: number) => {
      for (let i = from; i < to; i++) write({ text: `line ${i}` });
      await flush();
    };
    // Steps of 500 end exactly at CHAT_LINES_KEPT as long as that is a multiple of 500. Otherwise
    // the last step would overshoot, and the numbers of the next batch would repeat.
    for (let from = 0; from < CHAT_LINES_KEPT; from += 500) await batch(from, from + 500);
    expect(drawnLines(list)).toContain(`line ${CHAT_LINES_KEPT - 1}`);
    // The nodes in the page stay few even though the chat is filled to its limit.
    expect(list.querySelectorAll('*').length).toBeLessThanOrEqual(300);

    // Scrolled up, the next lines push the oldest out: the line at the top stays at the top.
    list.scrollTop = list.scrollHeight / 2;
    await flush();
    // Finds the row that covers the list's upper edge from the offset in its transform. At
    // position 90 that is the row at 80, since 80 ≤ 90 < 120. A row without such an offset gives
    // NaN and does not match.
    const topLine = () => {
      const rows = [...list.querySelectorAll<HTMLElement>('.chat-list-row')];
      const row = rows.find((r) => {
        const y = Number(/translateY\((\d+)px\)/.exec(r.style.transform)?.[1]);
        return y <= list.scrollTop && list.scrollTop < y + 40;
      });
      return row?.querySelector('.overlay-chat-text')?.textContent;
    };
    const reading = topLine();
    // Makes sure that a row was found; two undefined results would otherwise count as the same
    // line.
    expect(reading).toMatch(/^line \d+$/);
    // More than one drop's worth of lines: the oldest go while the reader is up there.
    await batch(CHAT_LINES_KEPT, CHAT_LINES_KEPT + CHAT_LINES_DROPPED + 100);
    // Compares the text and not the position, since the position has to change when rows above it
    // are removed.
    expect(topLine()).toBe(reading);

    // Back at the bottom it follows again.
    list.scrollTop = list.scrollHeight;
    await flush();
    // Writes a single line, numbered on from the batch before, to see whether the list follows it.
    await batch(CHAT_LINES_KEPT + CHAT_LINES_DROPPED + 100, CHAT_LINES_KEPT + CHAT_LINES_DROPPED + 101);
    expect(drawnLines(list)).toContain(`line ${CHAT_LINES_KEPT + CHAT_LINES_DROPPED + 100}`);
    expect(list.scrollTop).toBe(list.scrollHeight - list.clientHeight);
  });


  test('10,000 lines keep at most 300 nodes in the list, the newest rows among them', () => {
    // Four elements per row before any wrapper of the list, so drawing all 10,000 would put at
    // least 40,000 nodes in the page.
    const row = (i: number) => (
      <p>
        <span className="level">7</span>
        <button type="button">Name {i}:</button>
        <span>line {i}</span>
      </p>
    );
    // Drawn on its own and without layOut, so the window has to stay small even where rows cannot
    // be measured.
    const view = render(<ChatList count={10_000} renderRow={row} label="Chat" />);
    const list = screen.getByRole('log', { name: 'Chat' });
    expect(list.querySelectorAll('*').length).toBeLessThanOrEqual(300);
    // An empty list would pass the limit as well; this rules it out.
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
    // Takes the label where there is one and the text otherwise, in page order, so a button in the
    // wrong place fails just like a missing one.
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
  });

  test('the chat button comes first; the row replaces the bar, placeholder "Message..", focused, 80 characters at most', async () => {
    draw(OverlayView, 'viewer', { bottomBar: <button type="button">Gift</button> });
    await flush();
    // The button handed in through bottomBar comes after Chat and before the overlay's own Share
    // and Gifts.
    expect(within(bar()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Chat', 'Gift', 'Share', 'Gifts']);
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    const field = within(bar()).getByRole('textbox', { name: 'Chat message' }) as HTMLInputElement;
    expect(field.placeholder).toBe('Message..');
    expect(field.maxLength).toBe(80);
    // The field has the focus without a further click, so typing can start at once.
    expect(document.activeElement).toBe(field);
    // The other buttons are gone while the row is open: it takes the bar's place and does not join
    // it.
    expect(within(bar()).queryByRole('button', { name: 'Gift' })).toBeNull();
  });

  test('the field losing the focus closes the row, unless the focus goes to Send', async () => {
    draw();
    await flush();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    const field = within(bar()).getByRole('textbox', { name: 'Chat message' });
    const send = within(bar()).getByRole('button', { name: 'Send' });
    // relatedTarget is the element that receives the focus. When that is Send, closing the row
    // would take the button away before its click arrives.
    fireEvent.blur(field, { relatedTarget: send });
    expect(within(bar()).getByRole('textbox')).toBe(field);
    // Send keeps the focus where it is.
    expect(fireEvent.mouseDown(send)).toBe(false);
    // The focus goes to nothing in the page, as on a tap beside the row, so this time the row
    // closes.
    fireEvent.blur(field, { relatedTarget: null });
    expect(within(bar()).queryByRole('textbox')).toBeNull();
    expect(within(bar()).getByRole('button', { name: 'Chat' })).toBeTruthy();
  });

  test('Send writes the filtered line, which comes back through the panel; the row closes', async () => {
    const { services, stored } = draw(GuestOverlayView);
    // Status 0 is the answer under which the line may be sent.
    services.http.on('chat_block_check_dynamic', { status: 0 });
    await flush();
    fireEvent.click(within(bar()).getByRole('button', { name: 'Chat' }));
    fireEvent.change(within(bar()).getByRole('textbox'), { target: { value: 'what a skill' } });
    fireEvent.click(within(bar()).getByRole('button', { name: 'Send' }));
    await flush();
    // The stored text has a space at its end, and the writer is the signed-in viewer, Ravi. The
    // lookup below omits the space because getByText trims by default.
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
    // The empty draft is stopped before the server is asked whether the user may write.
    expect(services.http.sent('chat_block_check_dynamic')).toEqual([]);
  });
});
