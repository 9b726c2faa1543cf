// The toolkit's choosers. The multi-choice list: ids answered in the order chosen, a search that narrows the
// entries without losing the choices, and a second tap that takes a choice back out.
import { describe, expect, test } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InputDialog, MultiChoiceList, toggleChoice, type Choice } from '../../../src/platform/ui/choices';

/**
 * The ids are not positions: Thai is third in the list but has id 10, so an answer of indexes
 * instead of ids would fail the expectations below.
 */
const CHOICES: Choice[] = [
  { id: 1, name: 'Hindi' },
  { id: 2, name: 'English' },
  { id: 10, name: 'Thai' },
];

/**
 * The list is controlled: it shows the `selected` it is given and reports a change through
 * onChange. This wrapper keeps the state between taps and records each answer in the caller's
 * array.
 */
function Harness({ answers }: { answers: number[][] }) {
  const [selected, setSelected] = useState<number[]>([]);
  return (
    <MultiChoiceList
      caption="Language"
      heading="Select Language"
      choices={CHOICES}
      selected={selected}
      searchPlaceholder="Search Language"
      onChange={(ids) => {
        // The very array that becomes the state is recorded, so a list that changed it in place
        // would also alter the earlier answers.
        answers.push(ids);
        setSelected(ids);
      }}
    />
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('MultiChoiceList', () => {
  // Adding goes to the end, so 1 after 10 gives [10, 1], unsorted; toggling 10 again removes it
  // and leaves [1].
  test.each([
    [[], 3, [3]],
    [[10], 1, [10, 1]],
    [[10, 1], 10, [1]],
  ])('toggling %j with %i gives %j', (selected, id, next) => {
    expect(toggleChoice(selected, id)).toEqual(next);
  });

  test('answers the ids in the order chosen; the search narrows the entries and keeps the choices', () => {
    const answers: number[][] = [];
    render(<Harness answers={answers} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Select Language' }).click());
    act(() => box('Thai').click());
    act(() => box('Hindi').click());
    // The lower-case "eng" has to match "English", so the search ignores case.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search Language' }), { target: { value: 'eng' } });
    expect(screen.getAllByRole('checkbox').map((c) => c.closest('label')!.textContent)).toEqual(['English']);
    act(() => box('English').click());
    act(() => box('English').click());
    // Thai, then Hindi, then English on and off. 10 and 1 stay in the answers though the search
    // hides their rows.
    expect(answers).toEqual([[10], [10, 1], [10, 1, 2], [10, 1]]);
  });
});

describe('InputDialog', () => {
  test('answers the typed text as typed, from the button and from Enter; dismiss answers nothing', () => {
    const submitted: string[] = [];
    let dismissed = 0;
    render(
      <InputDialog title="Vote" message="How many coins?" hint="Enter coins" keyboard="number" submitLabel="Submit" dismissLabel="Cancel" onSubmit={(t) => submitted.push(t)} onDismiss={() => dismissed++} />,
    );
    const field = screen.getByRole('textbox', { name: 'Enter coins' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByText('How many coins?')).toBeTruthy();
    // Submitting the untouched field answers an empty string; the dialog itself does not hold it
    // back.
    act(() => screen.getByRole('button', { name: 'Submit' }).click());
    fireEvent.change(field, { target: { value: ' 25 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    // The spaces around 25 survive, so trimming and number checks are left to whoever receives the
    // text.
    expect(submitted).toEqual(['', ' 25 ']);
    expect(dismissed).toBe(1);
  });
});
