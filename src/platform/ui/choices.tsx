// Choosing values in a form: a date in a dialog over the browser's date input, a line of text
// asked for in a dialog, and a multi-choice list that unfolds under its heading, with a search field, answering the chosen
// ids in the order they were chosen.
import { useState } from 'react';
import { Popup, Pressable, Text, TextInput } from './primitives';

export const DATE_DIALOG_TEXTS = { confirm: 'Confirm', cancel: 'Cancel', format: 'YYYY-MM-DD' } as const;

export interface DateDialogProps {
  label: string;
  /** "YYYY-MM-DD", or empty. */
  value: string;
  onConfirm: (date: string) => void;
  onCancel: () => void;
}

/** The date input gives "YYYY-MM-DD"; a loaded text in another form starts the dialog empty. */
export function DateDialog({ label, value, onConfirm, onCancel }: DateDialogProps) {
  const [draft, setDraft] = useState(/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '');
  return (
    <Popup label={label} onDismiss={onCancel}>
      <div className="date-dialog">
        <input type="date" className="date-dialog-input" aria-label={`${label} (${DATE_DIALOG_TEXTS.format})`} value={draft} onChange={(e) => setDraft(e.target.value)} />
        <div className="date-dialog-buttons">
          <Pressable label={DATE_DIALOG_TEXTS.cancel} className="date-dialog-button" onPress={onCancel}>
            {DATE_DIALOG_TEXTS.cancel}
          </Pressable>
          <Pressable label={DATE_DIALOG_TEXTS.confirm} className="date-dialog-button date-dialog-confirm" disabled={draft === ''} onPress={() => onConfirm(draft)}>
            {DATE_DIALOG_TEXTS.confirm}
          </Pressable>
        </div>
      </div>
    </Popup>
  );
}

export interface InputDialogProps {
  title: string;
  message?: string;
  /** The field's hint. */
  hint: string;
  keyboard?: 'text' | 'number' | 'phone';
  submitLabel: string;
  dismissLabel: string;
  /** The typed text as it stands (not trimmed: the caller decides what counts as empty). */
  onSubmit: (text: string) => void;
  onDismiss: () => void;
  maxLength?: number;
}

/** Asks for one line of text: an amount, a name. Enter submits as the button does. */
export function InputDialog({ title, message, hint, keyboard, submitLabel, dismissLabel, onSubmit, onDismiss, maxLength }: InputDialogProps) {
  const [draft, setDraft] = useState('');
  return (
    <Popup label={title} onDismiss={onDismiss}>
      <div className="input-dialog">
        <Text className="input-dialog-title">{title}</Text>
        {message !== undefined && message !== '' && <Text className="input-dialog-message">{message}</Text>}
        <TextInput
          className="input-dialog-input"
          label={hint}
          placeholder={hint}
          value={draft}
          onChangeText={setDraft}
          keyboard={keyboard}
          maxLength={maxLength}
          autoFocus
          onSubmit={() => onSubmit(draft)}
        />
        <div className="input-dialog-buttons">
          <Pressable label={dismissLabel} className="input-dialog-button" onPress={onDismiss}>
            {dismissLabel}
          </Pressable>
          <Pressable label={submitLabel} className="input-dialog-button input-dialog-submit" onPress={() => onSubmit(draft)}>
            {submitLabel}
          </Pressable>
        </div>
      </div>
    </Popup>
  );
}

export interface Choice {
  id: number;
  name: string;
}

export interface MultiChoiceListProps {
  /** The caption over the list. */
  caption: string;
  /** The read-only heading whose entries unfold under it. */
  heading: string;
  choices: readonly Choice[];
  /** The chosen ids, in the order chosen. */
  selected: readonly number[];
  searchPlaceholder: string;
  onChange: (ids: number[]) => void;
}

/** The new order of chosen ids after a tap: a new choice goes last, a chosen one leaves. */
export function toggleChoice(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export function MultiChoiceList({ caption, heading, choices, selected, searchPlaceholder, onChange }: MultiChoiceListProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const shown = q === '' ? choices : choices.filter((c) => c.name.toLowerCase().includes(q));
  const chosenNames = selected.map((id) => choices.find((c) => c.id === id)?.name).filter((n): n is string => n !== undefined);
  return (
    <div className="multi-choice">
      <Text className="multi-choice-caption">{caption}</Text>
      <TextInput value={query} onChangeText={setQuery} placeholder={searchPlaceholder} label={searchPlaceholder} actionKey="search" className="multi-choice-search" />
      {chosenNames.length > 0 && <Text className="multi-choice-chosen">{chosenNames.join(', ')}</Text>}
      <Pressable label={heading} className="multi-choice-heading" onPress={() => setOpen(!open)} pressed={open}>
        {heading}
        <span aria-hidden="true">{open ? ' ▴' : ' ▾'}</span>
      </Pressable>
      {(open || q !== '') && (
        <div role="group" aria-label={heading} className="multi-choice-items">
          {shown.map((c) => (
            <label key={c.id} className="multi-choice-item">
              <input type="checkbox" checked={selected.includes(c.id)} onChange={() => onChange(toggleChoice(selected, c.id))} />
              <Text className="multi-choice-name">{c.name}</Text>
            </label>
          ))}
        </div>
      )}
    </div>
  );
}
