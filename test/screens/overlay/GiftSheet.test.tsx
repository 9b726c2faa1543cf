// The gift sheet as the overlays draw it: the gift button last in the bottom bar, the sheet's
// texts and pages by role, tiles labelled with name and price, the marked tile, the quantity
// sheet, Send enabled only once a gift is chosen, and outside text shown as text.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { GuestOverlayView } from '../../../src/screens/overlay/GuestOverlayView';
import { OverlayView } from '../../../src/screens/overlay/OverlayView';
import { PkOverlayView } from '../../../src/screens/overlay/PkOverlayView';
import type { OverlayProps } from '../../../src/screens/overlay/Overlay';
import { makeServices } from '../../fakes/services';
import { flush, renderWithServices } from '../../fakes/render';
import { roomStore, type Role } from '../../core/overlay/fixtures';

const GIFT_URL = 'http://127.0.0.1:8080/media/gift/';
/**
 * Prices are strings, as the server sends them, so the total on screen depends on the sheet
 * turning them into numbers.
 */
const ROSE = { id: '11', name: 'Rose', credit: '10', file: 'Rose.svg', gif: '' };
const ODD = { id: '13', name: '<b>Odd</b>', credit: '5', file: 'Odd.svg', gif: '' };

/**
 * Replies are registered before rendering because requests may go out as soon as the overlay
 * mounts. The three inner lists fill the pages in order, so Regular has two tiles while Zodiac and
 * Royal are empty. The default wallet of 100 covers nine roses at 10 each.
 */
function draw(Overlay: ComponentType<OverlayProps>, role: Role, wallet = '100') {
  const services = makeServices({ store: roomStore(role) });
  services.http.on('gifts_list', { status: 1, wallet, lists: [[ROSE, ODD], [], []], gift_url: GIFT_URL });
  services.http.on('back_pack', { status: 1, list: [{ gift_image: GIFT_URL + 'Rose.svg', quantity: '3', total_credits: '30' }] });
  renderWithServices(services, <Overlay />);
  act(() => services.sockets.connections[0]!.open());
  return services;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the gift sheet', () => {
  test('a viewer of the single-host room: header, tabs, tiles, empty pages, quantity, total and Send', async () => {
    const services = draw(OverlayView, 'viewer');
    await flush();
    const bar = screen.getByRole('toolbar', { name: 'Room controls' });
    // Taking the last button of the bar checks the position of the gift button, which a lookup by
    // name would not.
    expect(within(bar).getAllByRole('button').at(-1)!.getAttribute('aria-label')).toBe('Gifts');
    fireEvent.click(button('Gifts'));
    const sheet = screen.getByRole('dialog', { name: 'Gift' });
    expect(within(sheet).getByText('Balance :')).toBeTruthy();
    expect(within(sheet).getByTestId('gift-sheet-wallet').textContent).toBe('100');
    expect(within(sheet).getAllByRole('button', { name: /^(Regular|Zodiac|Royal|Bagpack)$/ }).map((b) => b.textContent)).toEqual(['Regular', 'Zodiac', 'Royal', 'Bagpack']);
    // Outside text is text: the name with markup is shown as it is.
    expect(within(sheet).getByText('<b>Odd</b>')).toBeTruthy();
    expect(sheet.querySelector('b')).toBeNull();

    // This reference is kept and read again after a tile is chosen and after the tabs change, so
    // the button has to stay the same element throughout.
    const send = within(sheet).getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rose, 10 coins' }));
    expect(within(sheet).getByRole('button', { name: 'Rose, 10 coins' }).getAttribute('aria-pressed')).toBe('true');
    // Reading the other tile too shows that choosing one marks it alone.
    expect(within(sheet).getByRole('button', { name: '<b>Odd</b>, 5 coins' }).getAttribute('aria-pressed')).toBe('false');
    expect(send.disabled).toBe(false);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Quantity 1' }));
    const quantities = screen.getByRole('dialog', { name: 'Select Quantity' });
    expect(within(quantities).getAllByRole('button').map((b) => b.textContent)).toEqual(['1', '9', '99', '499', '999', 'Cancel']);
    fireEvent.click(within(quantities).getByRole('button', { name: '9' }));
    expect(screen.queryByRole('dialog', { name: 'Select Quantity' })).toBeNull();
    // textContent joins neighbouring elements without a blank, which is why the quantity and
    // "Combo" run together here.
    expect(within(sheet).getByRole('button', { name: 'Quantity 9' }).textContent).toBe('x 9Combo');
    // Nine roses at 10 each make 90.
    expect(within(sheet).getByText('= 90')).toBeTruthy();

    for (const [tab, empty] of [['Zodiac', 'Zoidaic is Empty..'], ['Royal', 'Royal is Empty..'], ['Bagpack', 'The Bagpack is Empty..']]) {
      fireEvent.click(within(sheet).getByRole('button', { name: tab }));
      expect(within(sheet).getByText(empty)).toBeTruthy();
    }
    // Send is pressed while the Bagpack tab is open. The rose chosen under Regular must therefore
    // survive the tab changes, or no request would go out.
    fireEvent.click(send);
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Gift' })).toBeNull();
    expect(services.http.sent('credit_gifts')).toHaveLength(1);
  });

  // The last two columns hold the tabs expected for a host and whether the sheet has its footer. A
  // host gets the full set only in the guest overlay; the other two overlays offer the Bagpack
  // alone.
  test.each([
    ['OverlayView', OverlayView, ['Bagpack'], false],
    ['PkOverlayView', PkOverlayView, ['Bagpack'], false],
    ['GuestOverlayView', GuestOverlayView, ['Regular', 'Zodiac', 'Royal', 'Bagpack'], true],
  ] as const)('%s for the host: opens on the back_pack reply with tabs %j (footer %s)', async (_name, Overlay, tabs, footer) => {
    draw(Overlay, 'host');
    await flush();
    fireEvent.click(button('Gifts'));
    // A second flush is needed after the click so that the back_pack reply can arrive and the
    // sheet can open.
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Gift' });
    expect(within(sheet).getAllByRole('button', { name: /^(Regular|Zodiac|Royal|Bagpack)$/ }).map((b) => b.textContent)).toEqual(tabs);
    // Balance and Send are compared as a pair, so a sheet showing one without the other fails for
    // either value of footer.
    expect([within(sheet).queryByText('Balance :') !== null, within(sheet).queryByRole('button', { name: 'Send' }) !== null]).toEqual([footer, footer]);
    // The quantity text "X 3" and the total 30 sit side by side in one parent, so their joined
    // text reads "X 330".
    if (!footer) expect(within(sheet).getByText('X 3').parentElement!.textContent).toBe('X 330');
  });

  test('the guest overlay\'s total has two blanks after "="; a too-small wallet closes the sheet and opens the wallet screen', async () => {
    // A wallet of 5 cannot pay for one rose at 10.
    const services = draw(GuestOverlayView, 'viewer', '5');
    const heard: string[] = [];
    services.bus.addListener('creditpop', () => heard.push('creditpop'));
    await flush();
    fireEvent.click(button('Gifts'));
    const sheet = screen.getByRole('dialog', { name: 'Gift' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rose, 10 coins' }));
    // A plain text lookup collapses runs of blanks and could not tell one blank from two, so the
    // raw textContent is compared. The tag check is needed because an ancestor holding nothing
    // else would have the same textContent and make the match ambiguous.
    expect(within(sheet).getByText((_, el) => el?.textContent === '=  10' && el.tagName === 'SPAN')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Quantity 1' }).textContent).toBe('x 1');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    // Nothing is flushed after the click: the sheet closes and the event goes out within the press
    // itself, and no credit_gifts request is made.
    expect([screen.queryByRole('dialog', { name: 'Gift' }), heard, services.http.sent('credit_gifts').length]).toEqual([null, ['creditpop'], 0]);
  });

  test('Send writes the gift event to the room\'s list with the own stamps; a refusal takes it back before the removal is due', async () => {
    const services = draw(OverlayView, 'viewer');
    services.store.apniimage = 'http://127.0.0.1:8080/media/avatar/Ravi.svg';
    // Holding the reply opens a gap between the press and the answer of the server, in which the
    // written event can be seen. It must be set before Send is pressed.
    services.http.hold('credit_gifts');
    await flush();
    fireEvent.click(button('Gifts'));
    fireEvent.click(button('Rose, 10 coins'));
    fireEvent.click(button('Send'));
    // A function rather than a value, because the list is read once before the refusal and once
    // after it.
    const gifts = () => services.db.children('chat/live_201_9101gift').map((c) => c.value);
    // The outer array has to match in length, so exactly one event was written; objectContaining
    // leaves its other fields open.
    expect(gifts()).toEqual([
      expect.objectContaining({ name: services.store.anotherName, credit: '10', image: GIFT_URL + 'Rose.svg', gift: 'Rose', myimage: services.store.apniimage, userid: '202', quantity: '1' }),
    ]);
    services.http.respond('credit_gifts', { status: 0, message: 'Insufficient balance' });
    await flush();
    // The removal is a database write of its own, so the test waits for pending writes to finish
    // before it reads the list again.
    await services.db.settled();
    expect(gifts()).toEqual([]);
    expect(services.alerts.history.map((a) => a.title)).toEqual(['Insufficient balance']);
    // The list for chat lines is separate from the gift list and stays empty.
    expect(services.db.children('chat/live_201_9101')).toEqual([]);
  });
});
