// The profile pages over fake services: the own tab page's targets and web pages, the details
// page, and another user's profile with its two loads in either order, the follow button, the
// message action and the menu.
import { describe, expect, test } from 'vitest';
import { act, within } from '@testing-library/react';
import { Profile } from '../../../src/screens/profile/Profile';
import { MyProfile } from '../../../src/screens/profile/MyProfile';
import { AnotherProfile } from '../../../src/screens/profile/AnotherProfile';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeLinking } from '../../fakes/devices';
import { FakeNavigation } from '../../fakes/navigation';
import { flush, renderStack, renderWithServices } from '../../fakes/render';
import { exampleFullProfile, exampleUserDetails, RAVI, TARA } from '../../fakes/examples';
import { TransportError } from '../../fakes/http';
import { debugLog } from '../../../src/core/log';

/**
 * RAVI is the signed-in user here, while TARA supplies the record on show, so an id taken from the
 * wrong side appears as the wrong person in a request body or route parameter.
 */
const ME = RAVI.user_id;

/**
 * Builds fresh fakes for one test, with a linking fake whose asked and opened lists the web page
 * test reads back. The signed-in id goes into the store before anything renders, because the
 * screens send it as user_id as soon as they load.
 */
function services(): FakeServices & { linking: FakeLinking } {
  const s = makeServices({ linking: new FakeLinking() }) as FakeServices & { linking: FakeLinking };
  s.store.user_id = ME;
  return s;
}

const button = (root: HTMLElement, name: string) => within(root).getByRole('button', { name });

describe('Profile (the own tab page)', () => {
  // Renders the tab page with its reply registered beforehand, then flushes so that the answer is
  // drawn. Passing null registers nothing: get_profile stays unanswered and the page keeps its
  // start values. The default record sets vip_flag_orig to "1" so that the card test can expect
  // the VIP badge.
  async function showPage(reply: unknown = { status: 1, user_details: exampleUserDetails({ vip_flag_orig: '1' }) }) {
    const s = services();
    if (reply !== null) s.http.on('get_profile', reply);
    const navigation = new FakeNavigation();
    const view = renderWithServices(s, <Profile navigation={navigation} />);
    await flush();
    return { s, navigation, root: view.container };
  }

  test('asks for the own record once and shows the card: name, id, badges and the three counters', async () => {
    const { s, root } = await showPage();
    // Comparing the whole list of bodies checks the count together with the content: a second
    // get_profile would fail here.
    expect(s.http.sent('get_profile').map((r) => r.body)).toEqual([{ user_id: ME }]);
    const card = within(root).getByTestId('profile-summary');
    expect(within(card).getByTestId('profile-name').textContent).toBe(TARA.name);
    expect(within(card).getByTestId('profile-id').textContent).toBe('ID:' + TARA.random_unique_id);
    expect(within(card).getByAltText('Verified')).toBeTruthy();
    expect(within(card).getByAltText('VIP')).toBeTruthy();
    expect(['Coins', 'FOLLOWING', 'FANS'].map((c) => within(card).getByTestId(`counter-${c}`).textContent)).toEqual(['5200', '3', '18']);
  });

  test.each([
    ['a refusal', { status: 0 }],
    ['a transport error', new TransportError('offline')],
  ])('after %s it keeps its start values: "FANS" 0, the others empty, no badges', async (_case, reply) => {
    const { root } = await showPage(reply);
    // The start values are not alike: FANS begins as "0" while Coins and FOLLOWING are empty
    // strings. A refused or failed load has to leave all three untouched.
    expect(['Coins', 'FOLLOWING', 'FANS'].map((c) => within(root).getByTestId(`counter-${c}`).textContent)).toEqual(['', '', '0']);
    expect(within(root).queryByAltText('Verified')).toBeNull();
    expect(within(root).queryByAltText('VIP')).toBeNull();
  });

  // Each row pairs a button's accessible name with the exact navigator call expected. Rows with ME
  // pass the signed-in id as route parameter; as no reply has come by then, that id cannot depend
  // on the loaded record.
  test.each([
    ['My profile details', ['navigate', 'MyProfile']],
    ['Edit profile', ['navigate', 'EditProfile']],
    ['Rankings', ['navigate', 'History', ME]],
    ['Coins', ['navigate', 'MyCoin', ME]],
    ['FOLLOWING', ['navigate', 'Following', ME]],
    ['FANS', ['navigate', 'Follow', ME]],
    ['My Live and Earning', ['navigate', 'MyLiveEarning']],
    ['Shopping Mall', ['navigate', 'Shopping']],
    ['Wallet & Recharge', ['navigate', 'Coin']],
    ['My Level', ['navigate', 'MyLevel', ME]],
    ['Application Information', ['navigate', 'ApplicationInformation']],
    ['Black List', ['navigate', 'BlackList']],
    ['Settings', ['navigate', 'Setting']],
  ])('"%s" opens its target, even before the reply', async (label, call) => {
    const { root, navigation } = await showPage(null);
    act(() => button(root, label).click());
    expect(navigation.calls).toEqual([call]);
  });

  test('the menu rows come in their order, in two cards', async () => {
    const { root } = await showPage();
    const cards = within(root).getAllByRole('navigation');
    // The nested arrays fix both the order of the rows and the card each belongs to: four in the
    // first, five in the second.
    expect(cards.map((c) => within(c).getAllByRole('button').map((b) => b.getAttribute('aria-label')))).toEqual([
      ['My Live and Earning', 'Shopping Mall', 'Wallet & Recharge', 'My Level'],
      ['Application Support', 'Application Information', 'Host/Talent Registration', 'Black List', 'Settings'],
    ]);
  });

  test.each([
    ['Application Support', 'adminZuverivav/landing_page/application-support.html'],
    ['Host/Talent Registration', 'adminZuverivav/landing_page/registration-form.html'],
  ])('"%s" opens its page under the web root only once the system says it can', async (label, path) => {
    const { s, root, navigation } = await showPage();
    // Removes one trailing slash from the root before adding its own, so the expected address has
    // a single slash at the join whether or not the setting ends in one.
    const url = s.settings.WEB_ROOT_URL.replace(/\/$/, '') + '/' + path;
    await act(async () => button(root, label).click());
    await flush();
    expect(s.linking.asked).toEqual([url]);
    expect(s.linking.opened).toEqual([url]);

    // The second press runs with the system refusing the address. The page must ask again and not
    // reuse the first answer, so asked grows to two entries while opened stays at one.
    s.linking.openable = false;
    // Remembers the log's length, so that the check below looks only at entries written by the
    // refused press.
    const logged = debugLog.entries.length;
    await act(async () => button(root, label).click());
    await flush();
    expect(s.linking.asked).toEqual([url, url]);
    expect(s.linking.opened).toEqual([url]);
    expect(debugLog.entries.slice(logged).some((e) => e.message.includes(url))).toBe(true);
    expect(navigation.calls).toEqual([]);
  });

  test('the copy icon copies the id shown: empty before the reply, the id after', async () => {
    const s = services();
    const navigation = new FakeNavigation();
    const { container } = renderWithServices(s, <Profile navigation={navigation} />);
    act(() => button(container, 'Copy ID').click());
    // The text alone could not show that the press did anything, since it is empty; the copy count
    // of 1 proves that the empty id was really written.
    expect([s.clipboard.text, s.clipboard.copies]).toEqual(['', 1]);
    await act(async () => void s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails() }));
    await flush();
    act(() => button(container, 'Copy ID').click());
    expect(s.clipboard.text).toBe(TARA.random_unique_id);
  });
});

describe('MyProfile', () => {
  test('level "0" on red and empty counters until the reply, then the level line and the detail cards', async () => {
    const s = services();
    const stack = renderStack(s, 'MyProfile', { MyProfile });
    // Looks the page up in the document at each call, so a query after a reply or a navigation
    // works on the current elements.
    const page = () => within(document.querySelector('[data-testid="my-profile"]') as HTMLElement);
    expect(page().getByLabelText('Level 0').getAttribute('style')).toContain('red');
    // Unlike the tab page, which starts FANS at "0", this page leaves it empty until the record
    // arrives.
    expect(page().getByTestId('counter-FANS').textContent).toBe('');
    await act(async () => void s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails({ gender: 'Other', language: 'Hindi,Thai', marital_status: 'Single' }) }));
    await flush();
    expect(page().getByLabelText('Level 24')).toBeTruthy();
    expect(page().getByAltText('Other')).toBeTruthy();
    // The last value is empty: a detail without content keeps its card, so the query by test id
    // still finds Location.
    expect(['About/Bio', 'Gender', 'Language Known', 'Marital Status', 'Location'].map((h) => page().getByTestId(`detail-${h}`).textContent)).toEqual([
      'Evening songs, live.',
      'Other',
      'Hindi,Thai',
      'Single',
      '',
    ]);
    act(() => page().getByRole('button', { name: 'FANS' }).click());
    expect(stack.names()).toEqual(['MyProfile', 'Follow']);
    expect(stack.navigator.routes[1].params).toBe(ME);
  });
});

describe('AnotherProfile', () => {
  // Puts a plain screen under AnotherProfile so that the block test can see the page close.
  // Neither load has a reply registered, so both requests stay held and each test chooses which
  // one answers first. The viewed id is the route parameter.
  function open(viewed = TARA.user_id) {
    const s = services();
    const stack = renderStack(s, 'Below', { Below: () => <p>below</p>, AnotherProfile });
    act(() => stack.navigator.navigate('AnotherProfile', viewed));
    const page = () => within(document.querySelector('[data-testid="another-profile"]') as HTMLElement);
    return { s, stack, page };
  }

  // Opens the page and answers both loads, the record first and the relation second. The replies
  // given to on are for later requests: the relation's arrival makes the page send get_profile a
  // second time, and that one must not stay pending. The two respond calls settle the requests
  // already held from opening.
  async function loaded(relation: Record<string, unknown> = exampleFullProfile()) {
    const o = open();
    o.s.http.on('get_profile', { status: 1, user_details: exampleUserDetails() }).on('get_full_profile', relation);
    await act(async () => void o.s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails() }));
    await act(async () => void o.s.http.respond('get_full_profile', relation));
    await flush();
    return o;
  }

  test('asks get_profile for the route parameter and get_full_profile side by side', async () => {
    const { s } = open();
    await flush();
    // Both requests being held at once shows that neither waits for the other. The keys are
    // compared as an ordered list, which a comparison of the bodies alone would not check.
    expect(s.http.held().map((r) => [r.op, r.keys, r.body])).toEqual([
      ['get_profile', ['user_id'], { user_id: TARA.user_id }],
      ['get_full_profile', ['user_id', 'other_user_id'], { user_id: ME, other_user_id: TARA.user_id }],
    ]);
  });

  test('the relation answering first: its name shows, then the record ("U") stands, by a second get_profile', async () => {
    const { s, page } = open();
    await flush();
    // The relation and the record carry different names and bios, so the text on the page tells
    // which source was drawn last: "F name" now, "U name" once get_profile has answered.
    await act(async () => void s.http.respond('get_full_profile', exampleFullProfile({ name: 'F name', bio: 'F bio' })));
    await flush();
    expect(page().getByTestId('profile-name').textContent).toBe('F name');
    expect(s.http.sent('get_profile')).toHaveLength(2);
    // The first record arrives late, and the second after it: the record's values stand.
    await act(async () => void s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails({ name: 'U name', bio: 'U bio' }) }));
    // Two requests are waiting by now, the one from opening and the one the relation set off, and
    // each respond call settles one of them.
    await act(async () => void s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails({ name: 'U name', bio: 'U bio' }) }));
    await flush();
    expect(page().getByTestId('profile-name').textContent).toBe('U name');
    expect(page().getByTestId('detail-About/Bio').textContent).toBe('U bio');
  });

  test('no VIP badge, and the counters ignore taps', async () => {
    const { page, s } = open();
    await flush();
    // The same flag that gives the tab page its VIP badge is sent here, so the badge's absence
    // comes from this page and not from the data.
    await act(async () => void s.http.respond('get_profile', { status: 1, user_details: exampleUserDetails({ vip_flag_orig: '1' }) }));
    await flush();
    expect(page().queryByAltText('VIP')).toBeNull();
    expect(page().getByAltText('Verified')).toBeTruthy();
    expect(page().queryByRole('button', { name: 'FANS' })).toBeNull();
    expect(page().queryByRole('button', { name: 'FOLLOWING' })).toBeNull();
  });

  // Finds the button by text beginning with FOLLOW, which covers both of its labels. The FOLLOWING
  // counter does not get in the way, as it has no button role on this page. Returns undefined when
  // no such button exists, which two rows of the table below rely on.
  const followButton = (page: () => ReturnType<typeof within>) => page().queryAllByRole('button').find((b: HTMLElement) => /^FOLLOW/.test(b.textContent ?? ''));

  // Columns are the relation's flag, the label shown, the what value sent, the label after success
  // and what the follows store then holds. With 0 the button reads FOLLOW, sends "1", turns to
  // FOLLOWING and stores true. Number and string flags act alike; a missing flag or "2" gives no
  // button.
  test.each([
    [0, 'FOLLOW', '1', 'FOLLOWING', true],
    [1, 'FOLLOWING', '0', 'FOLLOW', false],
    ['0', 'FOLLOW', '1', 'FOLLOWING', true],
    ['1', 'FOLLOWING', '0', 'FOLLOW', false],
    [undefined, undefined, undefined, undefined, undefined],
    ['2', undefined, undefined, undefined, undefined],
  ])('ifollowingother %j shows %j; a tap sends what %j, and on status 1 the button reads %j', async (state, shown, what, after, learnt) => {
    const { s, page } = await loaded(exampleFullProfile({ ifollowingother: state }));
    const fans = page().getByTestId('counter-FANS').textContent;
    const b = followButton(page);
    expect(b?.textContent).toBe(shown);
    // The two rows without a button end here, as there is nothing to tap.
    if (!b) return;

    // Holding the operation keeps each tap's request open, so the label can be read between the
    // tap and the answer.
    s.http.hold('follow_and_unfollow');
    await act(async () => b.click());
    await flush();
    const sent = s.http.last('follow_and_unfollow')!;
    expect([sent.keys, sent.body]).toEqual([['to_user_id', 'from_user_id', 'what'], { to_user_id: TARA.user_id, from_user_id: ME, what }]);
    // A refusal changes nothing; the button waits for a success.
    expect(followButton(page)?.textContent).toBe(shown);
    await act(async () => void s.http.respond('follow_and_unfollow', { status: 0 }));
    await flush();
    expect(followButton(page)?.textContent).toBe(shown);
    // After a refusal the shared store must hold undefined and not false: nothing was learnt about
    // this user.
    expect(s.follows.following(TARA.user_id)).toBeUndefined();

    await act(async () => followButton(page)!.click());
    await act(async () => void s.http.respond('follow_and_unfollow', { status: 1 }));
    await flush();
    expect(followButton(page)?.textContent).toBe(after);
    expect(s.follows.following(TARA.user_id)).toBe(learnt);
    // A successful follow changes the label and the shared store, but the FANS counter keeps the
    // number it loaded with.
    expect(page().getByTestId('counter-FANS').textContent).toBe(fans);
  });

  test('before the relation arrives the actions act on the route parameter; afterwards on its user_id', async () => {
    const { s, page } = open('201');
    await flush();
    s.http.on('follow_and_unfollow', { status: 1 });
    await act(async () => followButton(page)!.click());
    await flush();
    expect(s.http.last('follow_and_unfollow')!.body).toMatchObject({ to_user_id: '201', what: '1' });
    // The relation's id "201x" differs from the route's "201" on purpose, so the next request
    // shows which one is used. Its flag "0" also resets the label after the earlier follow, which
    // is why what is "1" again.
    await act(async () => void s.http.respond('get_full_profile', exampleFullProfile({ user_id: '201x', ifollowingother: '0' })));
    await flush();
    await act(async () => followButton(page)!.click());
    await flush();
    expect(s.http.last('follow_and_unfollow')!.body).toMatchObject({ to_user_id: '201x', what: '1' });
  });

  // Opens the menu and presses one entry, looking only inside the sheet. The prompt's trailing
  // blank is compared through textContent, because the text query normalises white space and would
  // not notice it missing.
  async function chooseFromMenu(page: () => ReturnType<typeof within>, entry: string) {
    act(() => page().getByRole('button', { name: 'Menu' }).click());
    const sheet = within(document.querySelector('[data-testid="profile-menu"]') as HTMLElement);
    expect(sheet.getByText('Do you want', { exact: false }).textContent).toBe('Do you want ');
    await act(async () => sheet.getByRole('button', { name: entry }).click());
    await flush();
  }

  // The entry reads "Block" in each case, and the flag decides the direction: "0" sends "1", "1"
  // sends "0". With neither load answered the page sends "1" to the route's user.
  test.each([
    ['"0"', '1', '0'],
    ['"1"', '0', '1'],
    ['not loaded', '1', null],
  ])('"Block" with block_flag %s sends what %j and closes the page on status 1', async (_case, what, flag) => {
    const o = flag === null ? open() : await loaded(exampleFullProfile({ block_flag: flag }));
    const { s, stack, page } = o;
    s.http.hold('block_and_unblock');
    await chooseFromMenu(page, 'Block');
    const sent = s.http.last('block_and_unblock')!;
    expect([sent.keys, sent.body]).toEqual([['to_user_id', 'from_user_id', 'what'], { to_user_id: TARA.user_id, from_user_id: ME, what }]);
    // The first answer is a refusal, which must leave the page on the stack; only the second
    // round, with status 1, removes it.
    await act(async () => void s.http.respond('block_and_unblock', { status: 0 }));
    await flush();
    expect(stack.names()).toEqual(['Below', 'AnotherProfile']);
    await chooseFromMenu(page, 'Block');
    await act(async () => void s.http.respond('block_and_unblock', { status: 1 }));
    await flush();
    expect(stack.names()).toEqual(['Below']);
  });

  test('"Report" shows its alert and "Cancel" nothing; neither sends a request', async () => {
    const { s, page } = await loaded();
    // Counted after loading, so the equality at the end covers just the two menu choices.
    const before = s.http.requests.length;
    await chooseFromMenu(page, 'Report');
    expect(document.body.textContent).toContain('Use support form to Report.');
    act(() => within(document.querySelector('[role="alertdialog"], [role="dialog"]') as HTMLElement).getAllByRole('button')[0].click());
    await chooseFromMenu(page, 'Cancel');
    expect(document.querySelector('[data-testid="profile-menu"]')).toBeNull();
    expect(s.http.requests.length).toBe(before);
  });

  test('"Message" opens MyChat with the name after writing the conversation; a bad chat_group_id opens nothing', async () => {
    const { s, stack, page } = await loaded();
    s.http.hold('create_chat_group');
    await act(async () => page().getByRole('button', { name: 'Message' }).click());
    // The status is 1, so only the form of the id can stop the page here. Neither store field may
    // be written in that case.
    await act(async () => void s.http.respond('create_chat_group', { status: 1, chat_group_id: 'a/b' }));
    await flush();
    expect(stack.names()).toEqual(['Below', 'AnotherProfile']);
    expect([s.store.chatid, s.store.anotherids]).toEqual(['', '']);

    await act(async () => page().getByRole('button', { name: 'Message' }).click());
    const sent = s.http.last('create_chat_group')!;
    expect(sent.body).toEqual({ other_id: TARA.user_id, user_id: ME });
    await act(async () => void s.http.respond('create_chat_group', { status: 1, chat_group_id: '77' }));
    await flush();
    // Both fields are in the store when the chat opens; the route itself carries just the name to
    // show.
    expect([s.store.chatid, s.store.anotherids]).toEqual(['77', TARA.user_id]);
    expect(stack.names()).toEqual(['Below', 'AnotherProfile', 'MyChat']);
    expect(stack.navigator.routes[2].params).toBe(TARA.name);
  });

  test('the ranking icon opens the viewed user\'s rankings; the copy icon copies the id shown', async () => {
    const { s, stack, page } = await loaded();
    act(() => page().getByRole('button', { name: 'Copy ID' }).click());
    expect(s.clipboard.text).toBe(TARA.random_unique_id);
    act(() => page().getByRole('button', { name: 'Rankings' }).click());
    expect(stack.names()).toEqual(['Below', 'AnotherProfile', 'History']);
    expect(stack.navigator.routes[2].params).toBe(TARA.user_id);
  });
});
