// The conversations' screens in a real stack: the conversation (lines as text, the picture of a
// picture line, the background as a picture, a refused send keeping its text in the bar, the
// call icons' offers), the conversation list (empty, rows, opening), the blocked users and the
// background grid.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import { MyChat } from '../../../src/screens/messages/MyChat';
import { Credit } from '../../../src/screens/messages/Credit';
import { BlackList } from '../../../src/screens/messages/BlackList';
import { ChatBackground } from '../../../src/screens/messages/ChatBackground';
import { ChatBackgrounds } from '../../../src/screens/messages/ChatBackgrounds';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { makeServices } from '../../fakes/services';
import { renderStack, renderWithServices, flush } from '../../fakes/render';
import { RAVI, TARA, exampleUserDetails, storedChatLine } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';

/**
 * Fills the bottom of the stack, so that closing a screen leaves Start as the single name.
 */
const Stand = ({ route }: ScreenProps<unknown>) => <p>{route.name}</p>;
const CHAT = 'chat_201_202';

/**
 * Tara is signed in and Ravi is the other party. The screens take the conversation and both ids
 * from the store, so a test that opens one directly needs these set first.
 */
function services() {
  const s = makeServices();
  s.store.setUser(TARA.user_id);
  s.store.chatid = CHAT;
  s.store.anotherids = RAVI.user_id;
  return s;
}

describe('the conversation', () => {
  test('lines show as text with their pictures; the background is a picture; a refused send keeps its text', async () => {
    const s = services();
    s.http.on('get_profile', { status: 1, user_details: exampleUserDetails({ chat_back_image: 'http://127.0.0.1:9/media/background/Sea.svg' }) });
    s.http.on('chat_read', { status: 1 });
    // Status 0 is the server's refusal of the line sent further down.
    s.http.on('last_chat_insert', { status: 0, message: 'blocked' });
    // Tags in both the name and the text, to show that each is drawn literally.
    s.db.push(realtimePaths.conversation(CHAT), storedChatLine({ text: '<b>hi</b>', user: { _id: RAVI.user_id, name: 'Ravi <i>K</i>' } }));
    // Sent under the signed-in user's id, which makes it an own line; its name is empty, so the
    // word Attachment stands alone in the comparison below.
    s.db.push(realtimePaths.conversation(CHAT), storedChatLine({ text: 'Attachment', image: 'http://127.0.0.1:9/media/upload/a.jpg', user: { _id: TARA.user_id, name: '' }, createdAt: '2031-05-06T07:08:10.000Z' }));
    const stack = renderStack(s, 'Start', { Start: Stand, MyChat });
    // The route's param is the other party's name, yet the heading is expected to read Chat.
    act(() => stack.navigator.navigate('MyChat', RAVI.name));
    await act(() => flush());
    expect(screen.getByRole('heading').textContent).toBe('Chat');
    const lines = screen.getAllByTestId('conversation-line');
    // textContent joins the name and the message without a separator, hence the run-together
    // string with its tags intact.
    expect(lines.map((l) => l.textContent)).toEqual(['Ravi <i>K</i><b>hi</b>', 'Attachment']);
    expect(document.querySelector('.my-chat-line b')).toBeNull();
    expect(lines[1].className).toContain('my-chat-line-own');
    expect(within(lines[1]).getByRole('img', { name: 'Picture' }).getAttribute('src')).toBe('http://127.0.0.1:9/media/upload/a.jpg');
    const background = screen.getByTestId('chat-background');
    // The tag is compared together with the address, so the background has to be an img with that
    // source and not a style on some other element.
    expect([background.tagName, background.getAttribute('src')]).toEqual(['IMG', 'http://127.0.0.1:9/media/background/Sea.svg']);
    const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(() => flush());
    // The request did go out once, so the text left in the field is the result of the refusal and
    // not of a send that never happened.
    expect(s.http.sent('last_chat_insert')).toHaveLength(1);
    expect(field.value).toBe('hello');
    // The refusal raises no alert; the text kept in the bar is the sign the user gets.
    expect(s.alerts.history).toEqual([]);
  });

  test('the call icons offer audio then video on the screen’s own connection; the back arrow closes it and its connection', async () => {
    const s = services();
    s.http.on('get_profile', { status: 1, user_details: exampleUserDetails() });
    const stack = renderStack(s, 'Start', { Start: Stand, MyChat });
    act(() => stack.navigator.navigate('MyChat', RAVI.name));
    await act(() => flush());
    const conn = s.sockets.connections[0];
    // Opened before the clicks, so both offers can go out at once and in the order of the clicks.
    conn.open();
    fireEvent.click(screen.getByRole('button', { name: 'Voice call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    // Reduces each emit to its event and type. Both icons use the same event, and the type alone
    // tells the offers apart.
    expect(conn.emitted.map(([e, p]) => [e, (p as { type: string }).type])).toEqual([
      ['send_notification', 'audio'],
      ['send_notification', 'video'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => flush());
    expect(stack.names()).toEqual(['Start']);
    // The connection belongs to the screen, so leaving the screen has to end it; otherwise it
    // would live on behind the stack.
    expect(conn.disconnected).toBe(true);
  });
});

describe('the conversation list', () => {
  test('"No Message found." without conversations', async () => {
    const s = services();
    s.http.on('chat_home', { status: 1, history: [] });
    // Drawn without a stack: FakeNavigation records the calls, which is enough for a screen that
    // is not expected to close itself.
    renderWithServices(s, <Credit navigation={new FakeNavigation()} />);
    await act(() => flush());
    expect(screen.getByRole('heading').textContent).toBe('MESSAGES');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('No Message found.')).toBeTruthy();
  });

  test('a row shows the other party, the message and its time; a tap opens the conversation; delete removes it', async () => {
    const s = services();
    // Tara is the sender in the first row and the receiver in the second, so the other party is
    // once 205 and once 206. The name in sender_name is the other party's in both, even where Tara
    // is the sender.
    const row = { chat_group_id: 'chat_201_205', sender_id: TARA.user_id, reciever_id: '205', sender_name: 'Neha', sender_image: '', message: 'See you', added_on: '2031-05-06 07:08' };
    s.http.on('chat_home', { status: 1, history: [row, { ...row, chat_group_id: 'chat_201_206', sender_id: '206', reciever_id: TARA.user_id, sender_name: 'Om' }] });
    s.http.on('remove_chat', { status: 1 });
    const navigation = new FakeNavigation();
    renderWithServices(s, <Credit navigation={navigation} />);
    await act(() => flush());
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['NehaSee you2031-05-06 07:08', 'OmSee you2031-05-06 07:08']);
    fireEvent.click(screen.getByRole('button', { name: 'Open the conversation with Neha' }));
    // The tap must set the conversation and the other party's id in the store, because the
    // navigation below passes the name alone.
    expect([s.store.chatid, s.store.anotherids]).toEqual(['chat_201_205', '205']);
    expect(navigation.calls).toEqual([['navigate', 'MyChat', 'Neha']]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove the conversation with Neha' }));
    await act(() => flush());
    // The pattern picks the name out of each remaining row. The chat_home answer set above still
    // contains Neha, so showing that answer again would not pass.
    expect(screen.getAllByRole('listitem').map((r) => within(r).getByText(/Neha|Om/).textContent)).toEqual(['Om']);
  });
});

describe('the blocked users', () => {
  test('rows with "ID: "; Unblock takes the row away; the back arrow closes', async () => {
    const s = services();
    s.http.on('blocked_user_list', { status: 1, list_A: [{ to_user_id: '301', user_name: 'Spam Bot', image: '', random_unique_id: '10000301' }] });
    s.http.on('block_and_unblock', { status: 1 });
    const stack = renderStack(s, 'Start', { Start: Stand, BlackList });
    act(() => stack.navigator.navigate('BlackList'));
    await act(() => flush());
    expect(screen.getByRole('heading').textContent).toBe('BLACKLIST');
    // The number shown is random_unique_id, not to_user_id, which is 301 here. The button's label
    // is part of the row's text, so it closes the string.
    expect(screen.getByRole('listitem').textContent).toBe('Spam BotID: 10000301Unblock');
    fireEvent.click(screen.getByRole('button', { name: 'Unblock Spam Bot' }));
    await act(() => flush());
    // queryAll is used because getAll would throw on the empty list that is expected here.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => flush());
    expect(stack.names()).toEqual(['Start']);
  });
});

describe('the chat backgrounds', () => {
  test('the menu opens the grid; a tile shows path + image and a tap goes back once chosen', async () => {
    const s = services();
    // The picture's address is path and image joined as they are; the slash between them is the
    // one that ends path.
    s.http.on('chat_background_details', { status: 1, data_list: [{ id: '1', path: 'http://127.0.0.1:9/media/background/', image: 'Sea.svg' }] });
    s.http.on('update_background_images', { status: 1 });
    const stack = renderStack(s, 'Start', { Start: Stand, ChatBackground, ChatBackgrounds });
    act(() => stack.navigator.navigate('ChatBackground'));
    await act(() => flush());
    expect(screen.getByRole('heading').textContent).toBe('GENERAL');
    fireEvent.click(screen.getByRole('button', { name: 'Change Chat Background' }));
    await act(() => flush());
    // The grid lies on top of the menu, so going back from it lands on the menu.
    expect(stack.names()).toEqual(['Start', 'ChatBackground', 'ChatBackgrounds']);
    const tile = screen.getByRole('button', { name: 'Background 1' });
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/media/background/Sea.svg');
    fireEvent.click(tile);
    await act(() => flush());
    // One step back and no further: the grid closes after the choice and the menu stays open.
    expect(stack.names()).toEqual(['Start', 'ChatBackground']);
  });

  test('no pictures: "No Message found."', async () => {
    const s = services();
    // A refusal without any data_list has to be drawn like an empty list.
    s.http.on('chat_background_details', { status: 0 });
    // Without a stack there is nobody to supply the route, so it is written out by hand.
    renderWithServices(s, <ChatBackgrounds navigation={new FakeNavigation()} route={{ key: 'k', name: 'ChatBackgrounds', params: undefined }} />);
    await act(() => flush());
    expect(screen.getByText('No Message found.')).toBeTruthy();
  });
});
