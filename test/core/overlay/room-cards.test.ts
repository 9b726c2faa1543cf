// The room cards on a held backend: which user a card acts on when openings cross, the follow
// and its chat line (only after the server agreed), "Message" and the store, the picture and
// the moderation card by variant and role, the mute line by variant, and the broadcaster's
// tool items by variant.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../src/core/rest';
import { AppEventBus, type BusEventName } from '../../../src/core/bus';
import { FollowState } from '../../../src/core/profile/follow-state';
import { RoomCardsModel } from '../../../src/core/overlay/room-cards';
import { withToolAfter } from '../../../src/core/overlay/room-tools';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import type { ComposedLine } from '../../../src/core/records/chat';
import { FakeHttp, TransportError } from '../../fakes/http';
import { RAVI, TARA } from '../../fakes/examples';
import { roomProfileReply, roomStore, settle, viewer, type Role } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The expectations that `heard` is empty or holds a single event cover only the names in this
 * list, so a new event sent by the cards has to be added here to be noticed.
 */
const EVENTS: BusEventName[] = ['mychat', 'anotherProfile', 'clearchat', 'muteandunmute', 'switchCamera'];

function cardsWorld(mode: OverlayMode, role: Role) {
  const store = roomStore(role);
  const http = new FakeHttp();
  const api = new RestClient(http, () => store.BASE_URL);
  const bus = new AppEventBus();
  const follows = new FollowState({ api, store });
  const lines: ComposedLine[] = [];
  // sendMessage hands over an array of lines, which is spread so that `lines` stays flat and
  // texts() gives one string per chat line.
  const cards = new RoomCardsModel({ api, store, bus, follows, realtime: { sendMessage: (sent) => void lines.push(...sent) } }, mode);
  cards.start();
  const heard: [string, unknown][] = [];
  // One listener per event writes into the same array, so `heard` keeps the order across different
  // events as well as each payload.
  for (const event of EVENTS) bus.addListener(event, (payload) => heard.push([event, payload]));
  const texts = () => lines.map((l) => l.text);
  return { store, http, bus, follows, cards, lines, texts, heard };
}

/** A world whose card is open on `name` (user `id`). */
async function withCard(mode: OverlayMode, role: Role, id: string, name: string, fields: Record<string, unknown> = {}) {
  const world = cardsWorld(mode, role);
  // The profile is answered at once here to get the card open, and the path is held again
  // afterwards so that a later profile request waits for its test. The closing expectation stops a
  // test early if the card did not open.
  world.http.on('get_profile_user', roomProfileReply(name, fields));
  world.cards.clickChat(id);
  await settle();
  world.http.hold('get_profile_user');
  expect(world.cards.snapshot.open).toBe('profile');
  return world;
}

/**
 * Pairs in key order let a test check the order of the body's fields as well as their values.
 */
const bodyOf = (req: { keys: string[]; body: Record<string, unknown> }) => req.keys.map((k) => [k, req.body[k]]);

describe('opening a card', () => {
  test.each([
    ['a chat name', (c: RoomCardsModel) => c.clickChat('305')],
    ['a viewer-strip picture', (c: RoomCardsModel) => c.viewerPressed(viewer('305', '0'))],
    ['the host bar', (c: RoomCardsModel) => c.hostBarPressed('305')],
  ])('%s asks get_profile_user for that user, from the room', async (_case, open) => {
    const { http, cards } = cardsWorld('1', 'viewer');
    open(cards);
    await settle();
    expect(bodyOf(http.held('get_profile_user')[0])).toEqual([['to_user_id', '305'], ['from_user_id', RAVI.user_id], ['streaming_id', '9101']]);
  });

  // The id has to travel with each reply. If the card took it from the latest click, Ana's profile
  // would be shown while follow and message acted on 302.
  test('two quick openings: the card shows the reply that came last and acts on the user it was asked for', async () => {
    const { http, cards } = cardsWorld('1', 'viewer');
    cards.clickChat('301');
    cards.clickChat('302');
    // The filter picks out the request for 302 although 301 was asked first; the unfiltered
    // respond further down then answers the one that is left.
    await settle();
    // The second asked is answered first; the first one's reply comes last.
    http.respond('get_profile_user', roomProfileReply('Bo'), (r) => r.body.to_user_id === '302');
    await settle();
    expect(cards.snapshot.shown).toMatchObject({ userId: '302', profile: { name: 'Bo' } });
    http.respond('get_profile_user', roomProfileReply('Ana'));
    await settle();
    expect(cards.snapshot.shown).toMatchObject({ userId: '301', profile: { name: 'Ana' } });
    // Neither promise is awaited because both backend answers stay held; the test only needs the
    // requests to have gone out with the right user.
    void cards.follow();
    void cards.message();
    await settle();
    expect(http.last('follow_and_unfollow')?.body.to_user_id).toBe('301');
    expect(http.last('create_chat_group')?.body.other_id).toBe('301');
  });

  test.each([
    ['a refusal', { status: 0, message: 'no' }],
    ['a transport failure', new TransportError('down')],
  ])('%s opens nothing', async (_case, answer) => {
    const { http, cards } = cardsWorld('1', 'viewer');
    cards.clickChat('301');
    await settle();
    http.respond('get_profile_user', answer);
    await settle();
    expect(cards.snapshot.open).toBe('none');
  });
});

describe('follow on the card', () => {
  // The value sent is the opposite of the flag in the profile: is_follow '0' sends what '1' and
  // '1' sends '0'. The text of the chat line depends on the same choice.
  test.each([
    ['"0": follows', '0', '1', 'Ravi Kumar started Following Ana'],
    ['"1": unfollows', '1', '0', 'Ravi Kumar Unfollow Ana'],
  ])('is_follow %s, and the line goes out only once the server agreed', async (_case, isFollow, what, line) => {
    const { http, cards, texts } = await withCard('2', 'viewer', '301', 'Ana', { is_follow: isFollow });
    const pressed = cards.follow();
    await settle();
    // The request is out but unanswered, so a line here would announce a follow that the server
    // might still refuse.
    expect(texts()).toEqual([]);
    const req = http.respond('follow_and_unfollow', { status: 1 });
    await pressed;
    expect(bodyOf(req)).toEqual([['to_user_id', '301'], ['from_user_id', RAVI.user_id], ['what', what]]);
    expect([texts(), cards.snapshot.open]).toEqual([[line], 'none']);
  });

  test.each([
    ['a refusal', { status: 0 }],
    ['a transport failure', new TransportError('down')],
  ])('%s writes no line and leaves the card open; a retry sends again', async (_case, answer) => {
    const { http, cards, texts } = await withCard('1', 'viewer', '301', 'Ana');
    const pressed = cards.follow();
    await settle();
    http.respond('follow_and_unfollow', answer);
    await pressed;
    expect([texts(), cards.snapshot.open]).toEqual([[], 'profile']);
    // The second press has to send again, so a failed attempt must not leave the card marked as
    // busy or as already followed.
    void cards.follow();
    await settle();
    expect(http.sent('follow_and_unfollow')).toHaveLength(2);
  });

  test('a follow of the room owner from the card hides the frame’s follow button through the shared flag', async () => {
    const { http, cards, follows } = await withCard('1', 'viewer', TARA.user_id, TARA.name);
    const pressed = cards.follow();
    await settle();
    http.respond('follow_and_unfollow', { status: 1 });
    await pressed;
    // The cards write to the FollowState they were given, not to a copy of their own. Anything
    // else holding that object, such as the frame, sees the owner as followed without another
    // request.
    expect(follows.following(TARA.user_id)).toBe(true);
  });
});

describe('"Message"', () => {
  test('on status 1 writes the other user and the conversation, closes the card, then asks for the conversation', async () => {
    const { http, cards, store, heard } = await withCard('1', 'viewer', '301', 'Ana');
    const pressed = cards.message();
    await settle();
    const req = http.respond('create_chat_group', { status: 1, chat_group_id: 'chat_202_301' });
    await pressed;
    expect(bodyOf(req)).toEqual([['other_id', '301'], ['user_id', RAVI.user_id]]);
    // The whole array is compared, so exactly one 'mychat' event may have been heard, with its
    // fixed text. The conversation id is not in the payload; it is in the store.
    expect([store.anotherids, store.chatid, cards.snapshot.open, heard]).toEqual(['301', 'chat_202_301', 'none', [['mychat', 'it works!!!']]]);
  });

  // The last two rows have status 1 and still count as failures: the id is checked as well, so
  // 'a/b' with its slash and a missing id are both turned down before anything is written.
  test.each([
    ['a refusal', { status: 0, message: 'no' }],
    ['a transport failure', new TransportError('down')],
    ['an id that cannot be a database key', { status: 1, chat_group_id: 'a/b' }],
    ['no id', { status: 1 }],
  ])('%s leaves the store and the card as they were, and asks nothing', async (_case, answer) => {
    const { http, cards, store, heard } = await withCard('1', 'viewer', '301', 'Ana');
    // Seeding a value makes an unwanted write visible: if a failure cleared chatid or overwrote
    // it, 'earlier' would be gone. anotherids is left unset, so it has to remain an empty string.
    store.chatid = 'earlier';
    const pressed = cards.message();
    await settle();
    http.respond('create_chat_group', answer);
    await pressed;
    expect([store.anotherids, store.chatid, cards.snapshot.open, heard]).toEqual(['', 'earlier', 'profile', []]);
  });
});

describe('the picture and the moderation card', () => {
  // Only variant '1' reacts: it sends the card's user id on the bus and closes the card. In '2'
  // and '3' the tap leaves the card open and sends nothing.
  test.each([
    ['1', [['anotherProfile', '301']], 'none'],
    ['2', [], 'profile'],
    ['3', [], 'profile'],
  ] as const)('variant %s: a tap on the picture gives %j', async (mode, events, open) => {
    const { cards, heard } = await withCard(mode, 'viewer', '301', 'Ana');
    cards.pressPicture();
    expect([heard, cards.snapshot.open]).toEqual([events, open]);
  });

  test.each([
    ['host', 'moderation'],
    ['viewer', 'profile'],
  ] as const)('the %s opens the moderation card: %s', async (role, open) => {
    const { cards } = await withCard('1', role, '301', 'Ana');
    // The moderation card takes the place of the profile in the same `open` field, so one of them
    // shows at a time. For a viewer the call is ignored and the profile stays.
    cards.openModeration();
    expect(cards.snapshot.open).toBe(open);
  });

  // As with follow, the flag is inverted: chat_block_flag '0' sends what '1' and reads as muted,
  // '1' sends '0' and reads as unmuted. Variant '3' still sends the request and closes the card
  // but writes no chat line.
  test.each([
    ['1', '0', '1', ['Broadcaster has muted Ana']],
    ['2', '0', '1', ['Broadcaster has muted Ana']],
    ['2', '1', '0', ['Broadcaster has unmuted Ana']],
    ['3', '0', '1', []],
  ] as const)('variant %s, chat_block_flag %s: sends what %s, and the chat reads %j', async (mode, flag, what, line) => {
    const { http, cards, texts } = await withCard(mode, 'host', '301', 'Ana', { chat_block_flag: flag });
    cards.openModeration();
    const pressed = cards.toggleMute();
    await settle();
    // The mute line also waits for the backend: nothing may be written while the answer is held.
    expect(texts()).toEqual([]);
    const req = http.respond('chat_block_and_unblock', { status: 1 });
    await pressed;
    expect(bodyOf(req)).toEqual([['streaming_id', '9101'], ['user_id', '301'], ['what', what]]);
    expect([texts(), cards.snapshot.open]).toEqual([line, 'none']);
  });

  test.each([
    ['0', '1'],
    ['1', '0'],
  ])('block_flag %s: block_and_unblock with what %s, no chat line; a refusal keeps the card', async (flag, what) => {
    // Each answer gets a world of its own, because the successful one closes the card and the two
    // runs would otherwise affect each other.
    for (const [answer, open] of [
      [{ status: 0 }, 'moderation'],
      [{ status: 1 }, 'none'],
    ] as const) {
      const { http, cards, texts } = await withCard('1', 'host', '301', 'Ana', { block_flag: flag });
      cards.openModeration();
      const pressed = cards.toggleBlock();
      await settle();
      const req = http.respond('block_and_unblock', answer);
      await pressed;
      expect(bodyOf(req)).toEqual([['to_user_id', '301'], ['from_user_id', TARA.user_id], ['what', what]]);
      expect([texts(), cards.snapshot.open]).toEqual([[], open]);
    }
  });

  test('after the overlay has gone, a late reply opens nothing, writes nothing and asks nothing', async () => {
    const { http, cards, texts, heard, store } = await withCard('1', 'host', '301', 'Ana');
    // The message request is already in flight when the overlay goes, which is the case at stake:
    // its reply carries status 1 and a usable id, so only the disposal can keep it from being
    // acted on.
    const messaged = cards.message();
    cards.openModeration();
    await settle();
    cards.dispose();
    http.respond('create_chat_group', { status: 1, chat_group_id: 'chat_1' });
    // The promise still has to resolve after dispose. If it stayed pending, the test would time
    // out instead of reaching the checks.
    await messaged;
    expect([texts(), heard, store.chatid]).toEqual([[], [], '']);
  });
});

describe('the tool sheet', () => {
  const labels = (cards: RoomCardsModel) => cards.tools.map((t) => t.label());

  test.each([
    ['1', ['Clear Chat', 'Mute', 'Flip'], true],
    ['3', ['Clear Chat', 'Mute', 'Flip'], false],
  ] as const)('variant %s: %j; "Flip" closes the sheet: %s', (mode, items, flipCloses) => {
    const { cards, heard } = cardsWorld(mode, 'host');
    expect(labels(cards)).toEqual(items);
    expect(cards.tools.map((t) => [t.key, t.closes])).toEqual([
      ['clear-chat', false],
      ['microphone', false],
      ['flip', flipCloses],
    ]);
    // Pressing the items in list order and comparing the heard events in the same order ties each
    // item to its own event.
    for (const t of cards.tools) t.press();
    expect(heard.map(([e]) => e)).toEqual(['clearchat', 'muteandunmute', 'switchCamera']);
  });

  test('a variant adds its own tool after another: it follows that one, the rest keep their order', () => {
    const store = roomStore('host');
    const bus = new AppEventBus();
    const api = new RestClient(new FakeHttp(), () => store.BASE_URL);
    const endPk = { key: 'end-pk', label: () => 'End Pk', closes: true, press: () => {} };
    // The last argument receives the model's standard tools and returns the list to use, so a
    // variant can add an item without the model knowing about it.
    const cards = new RoomCardsModel({ api, store, bus, follows: new FollowState({ api, store }), realtime: { sendMessage: () => {} } }, '3', (tools) => withToolAfter(tools, 'clear-chat', endPk));
    expect(labels(cards)).toEqual(['Clear Chat', 'End Pk', 'Mute', 'Flip']);
    // When the named tool is not in the list, the new one is still added, so it does not vanish
    // just because the tool it should follow is missing.
    expect(withToolAfter([], 'clear-chat', endPk).map((t) => t.key)).toEqual(['end-pk']);
  });

  test('the microphone item reads the room screen’s last answer', () => {
    const { cards, bus } = cardsWorld('1', 'host');
    // The answer comes on 'muteandunmutes', a different event from the 'muteandunmute' that
    // pressing the item sends. The label follows that answer: true gives 'UnMute', false gives
    // 'Mute'.
    bus.emit('muteandunmutes', true);
    expect(labels(cards)[1]).toBe('UnMute');
    bus.emit('muteandunmutes', false);
    expect(labels(cards)[1]).toBe('Mute');
  });

  test.each([
    ['1', 'host', true],
    ['3', 'host', true],
    ['1', 'viewer', false],
    // The guest overlay's tools come with its guest seats.
    ['2', 'host', false],
  ] as const)('variant %s, %s: the sheet opens: %s', (mode, role, opens) => {
    const { cards } = cardsWorld(mode, role);
    // The call is made whatever the role and variant, so the refusal for a viewer and for variant
    // '2' has to come from the model itself.
    cards.openTools();
    expect(cards.snapshot.tools).toBe(opens);
  });
});
