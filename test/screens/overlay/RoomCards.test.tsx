// The cards and sharing as the overlays draw them: a viewer-strip picture opens the card with
// the texts and controls of its variant and role, outside text stays text, the moderation card
// and the tool sheet's buttons, and the share button's two dialogs with the followers' boxes.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/Overlay';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { roomProfileReply, roomStore, viewer, type Role } from '../../core/overlay/fixtures';

/**
 * The name is not just the test title's `%s`: the profile card test also compares it to decide
 * which details and controls to expect.
 */
const VARIANTS: [string, ComponentType<OverlayProps>][] = [
  ['OverlayView', OverlayView],
  ['GuestOverlayView', GuestOverlayView],
  ['PkOverlayView', PkOverlayView],
];

/**
 * Draws one overlay variant with viewer 301 in the strip. The bus listeners are added before
 * rendering, so `heard` also catches events sent while mounting; it is one growing array in order
 * of arrival.
 */
function draw(Overlay: ComponentType<OverlayProps>, role: Role) {
  const services = makeServices({ store: roomStore(role) });
  const heard: string[] = [];
  for (const event of ['mychat', 'anotherProfile', 'clearchat', 'muteandunmute', 'switchCamera'] as const) {
    services.bus.addListener(event, () => heard.push(event));
  }
  renderWithServices(services, <Overlay />);
  const conn = services.sockets.connections[0];
  act(() => conn.open());
  // The strip is filled by a message on the socket, so the connection is opened first. Without
  // this entry there would be no picture for `openCard` to press.
  act(() => conn.serverEmit('select_user_streaming', { result: [viewer('301', '0')] }));
  return { services, heard };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the card of viewer 301 from the strip, answered with `fields`. */
async function openCard(services: ReturnType<typeof draw>['services'], fields: Record<string, unknown> = {}) {
  // The reply has to be in place before the press that asks for it. `getByTestId` at the end
  // throws if no card appeared, so callers get a card that is really on screen.
  services.http.on('get_profile_user', roomProfileReply('Ana', fields));
  fireEvent.click(button('Open the profile of viewer 301'));
  await flush();
  return screen.getByTestId('profile-card');
}

describe('the profile card', () => {
  test.each(VARIANTS)('%s for a viewer: who it is, by variant, and the two buttons', async (name, Overlay) => {
    const { services } = draw(Overlay, 'viewer');
    // The same flags are set for each variant. A badge missing in the PK room therefore comes from
    // the variant and not from the reply.
    const card = await openCard(services, { vip_flag_orig: '1', authorised_broadcaster: '1' });
    expect(within(card).getByText('Ana')).toBeTruthy();
    expect(within(card).getByText('ID: 10000999')).toBeTruthy();
    expect(within(card).getByText('INTRO')).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Moderate' })).toBeNull();
    // Badges, gender, age and level everywhere but in the PK room.
    const details = name !== 'PkOverlayView';
    // `!!` turns a found element or null into true or false, so one comparison covers three
    // details. For "PkOverlayView" it expects three times false, for the other two three times
    // true.
    expect([!!within(card).queryByAltText('VIP'), !!within(card).queryByAltText('Female'), !!within(card).queryByLabelText('Level 14')]).toEqual([details, details, details]);
    // Only the single-host card's picture opens the full profile.
    expect(!!within(card).queryByRole('button', { name: "Open Ana's full profile" })).toBe(name === 'OverlayView');
    // The button's accessible name and its visible text differ. `textContent` is compared raw, so
    // the two spaces after the plus sign count.
    expect(within(card).getByRole('button', { name: 'Follow' }).textContent).toBe('+  FOLLOW');
    expect(within(card).getByRole('button', { name: 'Message' })).toBeTruthy();
  });

  test('"+  UNFOLLOW" for a user one follows; a tap outside closes the card', async () => {
    const { services } = draw(OverlayView, 'viewer');
    // `is_follow` "1" is the one change from the plain profile reply, and it switches both the
    // button's name and its text.
    const card = await openCard(services, { is_follow: '1' });
    expect(within(card).getByRole('button', { name: 'Unfollow' }).textContent).toBe('+  UNFOLLOW');
    fireEvent.click(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });

  test('outside text is shown as text', async () => {
    const { services } = draw(OverlayView, 'viewer');
    const card = await openCard(services, { bio: '<img src=x onerror=alert(1)>', image: 'javascript:alert(1)' });
    expect(within(card).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Neither the picture address nor the markup in the bio may become an image element; the bio
    // was found as plain text just above.
    expect(card.querySelectorAll('img[src^="javascript"], img[src="x"]')).toHaveLength(0);
  });

  test('the picture of the single-host card opens the full profile', async () => {
    const { services, heard } = draw(OverlayView, 'viewer');
    await openCard(services);
    fireEvent.click(button("Open Ana's full profile"));
    // Two results in one check: exactly one bus event was heard, and the card closed with the same
    // press.
    expect([heard, screen.queryByTestId('profile-card')]).toEqual([['anotherProfile'], null]);
  });
});

describe('the moderation card', () => {
  test('the broadcaster moderates from the card: Mute, then the card closes', async () => {
    const { services } = draw(OverlayView, 'host');
    const card = await openCard(services);
    fireEvent.click(within(card).getByRole('button', { name: 'Moderate' }));
    const moderation = screen.getByTestId('moderation-card');
    // The moderation card takes the profile card's place; the two are not stacked.
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(within(moderation).getAllByRole('button').map((b) => b.textContent)).toEqual(['Mute', 'Block']);
    services.http.on('chat_block_and_unblock', { status: 1 });
    fireEvent.click(within(moderation).getByRole('button', { name: 'Mute' }));
    await flush();
    expect(screen.queryByTestId('moderation-card')).toBeNull();
    // Mute goes out as `what` "1" for viewer 301 in stream 9101. The card had already closed by
    // then, after the status 1 reply.
    expect(services.http.last('chat_block_and_unblock')?.body).toEqual({ streaming_id: '9101', user_id: '301', what: '1' });
  });

  test('a muted, blocked user reads "UnMute" and "Unblock"', async () => {
    const { services } = draw(GuestOverlayView, 'host');
    // Each flag drives one button. The labels name the action a press would do, so a set flag
    // gives "UnMute" or "Unblock", the opposite of the user's present state.
    const card = await openCard(services, { chat_block_flag: '1', block_flag: '1' });
    fireEvent.click(within(card).getByRole('button', { name: 'Moderate' }));
    const moderation = screen.getByTestId('moderation-card');
    expect(within(moderation).getAllByRole('button').map((b) => b.textContent)).toEqual(['UnMute', 'Unblock']);
    // The guest room's moderation card tells who it is in full.
    expect(within(moderation).getByText('INTRO')).toBeTruthy();
  });
});

describe('the tools button', () => {
  // The rows hold the two differences between the rooms: the PK room has "End Pk" as a further
  // tool, and its sheet stays open after "Flip". `as const` keeps each row a fixed tuple, so its
  // values keep their own types in the callback.
  test.each([
    ['OverlayView', OverlayView, true, ['Clear Chat', 'Mute', 'Flip']],
    ['PkOverlayView', PkOverlayView, false, ['Clear Chat', 'End Pk', 'Mute', 'Flip']],
  ] as const)('%s: the broadcaster\'s "Tool" sheet; "Flip" closes it: %s', (_name, Overlay, flipCloses, items) => {
    const { heard } = draw(Overlay, 'host');
    fireEvent.click(button('Tools'));
    const sheet = screen.getByRole('dialog', { name: 'Tool' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(items);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear Chat' }));
    // "Clear Chat" leaves the sheet open in both rooms, which is why the same `sheet` can be used
    // for the next press.
    expect(screen.queryByRole('dialog', { name: 'Tool' })).not.toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Flip' }));
    // With `flipCloses` true the sheet must be gone, so the expected value is false; in the PK
    // room it is true.
    expect(!!screen.queryByRole('dialog', { name: 'Tool' })).toBe(!flipCloses);
    // The events must come in the order of the presses and with nothing else between them.
    expect(heard).toEqual(['clearchat', 'switchCamera']);
  });

  test('the label follows the broadcaster\'s microphone while the sheet is open', () => {
    const { services } = draw(OverlayView, 'host');
    fireEvent.click(button('Tools'));
    // `muteandunmutes`, with the final s, is what the sheet listens to here; `draw` records a
    // different event, `muteandunmute`. The value true stands for a muted microphone, so the label
    // turns to "UnMute" without reopening the sheet.
    act(() => services.bus.emit('muteandunmutes', true));
    expect(within(screen.getByRole('dialog', { name: 'Tool' })).getByRole('button', { name: 'UnMute' })).toBeTruthy();
  });

  test('a viewer has no tools button', () => {
    draw(OverlayView, 'viewer');
    expect(screen.queryByRole('button', { name: 'Tools' })).toBeNull();
  });

  test("the guest room's broadcaster has one tools button, the guest seats' \"Tools\"", () => {
    draw(GuestOverlayView, 'host');
    // Guards against two buttons of the same name, one from the room and one from the guest seats.
    expect(screen.getAllByRole('button', { name: 'Tools' })).toHaveLength(1);
    fireEvent.click(button('Tools'));
    expect(screen.getByRole('dialog', { name: 'Tools' })).toBeTruthy();
    // A string name is matched in full, so "Tool" doesn't find the dialog called "Tools" and the
    // two sheets can be told apart.
    expect(screen.queryByRole('dialog', { name: 'Tool' })).toBeNull();
  });
});

describe('the share button', () => {
  test.each(VARIANTS)('%s: "Friends" lists the users followed; "SHARE" notifies the ticked one', async (_name, Overlay) => {
    const { services } = draw(Overlay, 'viewer');
    // Two users are listed so that the request at the end can show that only the ticked one is
    // sent.
    services.http.on('follow_list', {
      status: 1,
      lists: [
        { user_id: '401', name: 'Kim', image: '', follower_user_id: '401', is_selected: '' },
        { user_id: '402', name: 'Lee', image: '', follower_user_id: '402', is_selected: '' },
      ],
    });
    services.http.on('send_notification_to_fans', { status: 1 });
    fireEvent.click(button('Share'));
    const dialog = screen.getByTestId('share-dialog');
    expect(within(dialog).getByText('Share To')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Friends' }));
    await flush();
    const followers = screen.getByTestId('followers-dialog');
    // The followers' dialog replaces the share dialog, as the moderation card replaces the profile
    // card.
    expect(screen.queryByTestId('share-dialog')).toBeNull();
    fireEvent.click(within(followers).getByRole('button', { name: 'Lee' }));
    // The tick is told by `aria-pressed`. The button is looked up anew, so the check reads the row
    // as drawn after the press.
    expect(within(followers).getByRole('button', { name: 'Lee' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(followers).getByRole('button', { name: 'SHARE' }));
    await flush();
    // Only Lee's id is in `multiple_users`; Kim, never ticked, is left out. The broadcast is named
    // by the room's streaming id.
    expect(services.http.last('send_notification_to_fans')?.body).toEqual({ broadcast_id: '9101', multiple_users: '402' });
    expect(screen.queryByTestId('followers-dialog')).toBeNull();
  });

  test('"Share" hands the message to the share sheet', async () => {
    const { services } = draw(OverlayView, 'host');
    fireEvent.click(button('Share'));
    fireEvent.click(within(screen.getByTestId('share-dialog')).getByRole('button', { name: 'Share' }));
    await flush();
    // Mapping the whole history shows that the message was handed over once, with the store
    // address taken from the settings.
    expect(services.share.shared.map((s) => s.message)).toEqual(['Please download app from ' + services.settings.STORE_PAGE_URL]);
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });
});
