// The toolkit's multi-choice list: ids answered in the order chosen, a search that narrows the
// entries without losing the choices, and a second tap that takes a choice back out.
import { describe, expect, test } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MultiChoiceList, toggleChoice, type Choice } from '../../../src/platform/ui/choices';

const CHOICES: Choice[] = [
  { id: 1, name: 'Hindi' },
  { id: 2, name: 'English' },
  { id: 10, name: 'Thai' },
];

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
        answers.push(ids);
        setSelected(ids);
      }}
    />
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('MultiChoiceList', () => {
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
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search Language' }), { target: { value: 'eng' } });
    expect(screen.getAllByRole('checkbox').map((c) => c.closest('label')!.textContent)).toEqual(['English']);
    act(() => box('English').click());
    act(() => box('English').click());
    expect(answers).toEqual([[10], [10, 1], [10, 1, 2], [10, 1]]);
  });
});
