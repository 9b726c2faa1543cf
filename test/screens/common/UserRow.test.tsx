// A person's row: picture, name, second line and level pill where given; pressed as one button
// where the list opens or chooses the person, with the caller's control beside it.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { UserRow, type UserRowProps } from '../../../src/screens/common/UserRow';
import { NAME_LIMIT } from '../../../src/core/bounded-text';

afterEach(cleanup);

/**
 * Each part gets its own class name, so the tests can find a part by the class the caller handed
 * in.
 */
const CLASSES = { press: 'row-open', picture: 'row-picture', name: 'row-name', text: 'row-text', detail: 'row-id', level: 'row-level' };

/**
 * The given props are spread last and so replace the default picture and name. The default name
 * carries markup, which lets each test that keeps it check that names are drawn as text.
 */
function row(props: Partial<UserRowProps>) {
  return render(
    <ul>
      <li data-testid="row">
        <UserRow picture="https://cdn.example.test/p.jpg" name="<b>Ria</b>" classes={CLASSES} {...props} />
      </li>
    </ul>,
  );
}

describe('UserRow', () => {
  // The control may be absent, one element or an array; the array's elements need keys, as React
  // asks of any list. The last column is the number of buttons expected in the whole row.
  test.each([
    ['no control', undefined, 0],
    ['a control', <button key="c" type="button" aria-label="Challenge Ria" />, 1],
    [
      'two controls',
      [<button key="a" type="button" aria-label="Accept Ria" />, <button key="r" type="button" aria-label="Reject Ria" />],
      2,
    ],
  ])('%s: the name is text, the controls follow it', (_name, trailing, controls) => {
    row({ trailing, level: { level: '7', colour: '#ff8800', picture: '' } });
    const item = screen.getByTestId('row');
    // The query matches the literal characters, tags included; had the name been parsed as markup,
    // its text would be just "Ria" and the lookup would throw.
    expect(within(item).getByText('<b>Ria</b>').className).toBe('text-one-line row-name');
    expect(item.querySelector('b')).toBeNull();
    expect(item.querySelector('img.row-picture')).not.toBeNull();
    // The row names the person; its pill is not heard on its own.
    const pill = item.querySelector('.level-pill.row-level') as HTMLElement;
    expect([pill.textContent, pill.getAttribute('aria-label')]).toEqual(['7', null]);
    expect(within(item).queryAllByRole('button')).toHaveLength(controls);
    // Without a control the row ends in a SPAN of its own; with one or two, the last child is a
    // BUTTON, which shows that the controls come after the person's parts.
    expect(item.lastElementChild?.tagName).toBe(controls > 0 ? 'BUTTON' : 'SPAN');
  });

  test('pressed: picture, name, second line and mark are one button, the control beside it', () => {
    const onPress = vi.fn();
    const onFollow = vi.fn();
    row({
      detail: 'ID:10000103',
      press: { label: 'Open Ria\'s profile', onPress, pressed: true },
      mark: <img alt="" src="/check.svg" className="mark" />,
      trailing: <button type="button" aria-label="Follow Ria" onClick={onFollow} />,
    });
    const open = screen.getByRole('button', { name: "Open Ria's profile" });
    expect(open.className).toBe('pressable row-open');
    expect(open.getAttribute('aria-pressed')).toBe('true');
    expect(open.querySelector('.row-text .row-id')?.textContent).toBe('ID:10000103');
    expect(open.querySelector('.mark')).not.toBeNull();
    // The control must be a sibling of the row's button. Nested inside it, a click on Follow would
    // bubble up and open the profile too, and the counts below would be 2 and 1.
    expect(open.contains(screen.getByRole('button', { name: 'Follow Ria' }))).toBe(false);
    fireEvent.click(open);
    fireEvent.click(screen.getByRole('button', { name: 'Follow Ria' }));
    expect([onPress.mock.calls.length, onFollow.mock.calls.length]).toEqual([1, 1]);
  });

  test('a long name is cut to a name\'s length', () => {
    row({ name: 'N'.repeat(100_000) });
    // One character above the limit is allowed for, so 100,000 letters must come out as at most
    // NAME_LIMIT + 1.
    expect(screen.getByTestId('row').querySelector('.row-name')!.textContent!.length).toBeLessThanOrEqual(NAME_LIMIT + 1);
  });
});
