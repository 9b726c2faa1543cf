// A chat's input bar: an optional accessory on the left (an attachment button), the field and
// the send control. Enter in the field sends as the control does; what the field holds is the
// caller's (a send that did not go through keeps its text there).
import type { ReactNode } from 'react';
import { Pressable, TextInput } from './primitives';
import './ui.css';

export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** What a screen reader announces for the field. */
  label: string;
  placeholder?: string;
  /** Drawn before the field (an attachment button). */
  left?: ReactNode;
  /** The send control's picture; its label is `sendLabel`. */
  sendIcon?: ReactNode;
  sendLabel?: string;
  /** The send control ignores presses (a send is on its way). */
  busy?: boolean;
  maxLength?: number;
  className?: string;
  testID?: string;
}

export function ChatInputBar({ value, onChangeText, onSend, label, placeholder, left, sendIcon, sendLabel = 'Send', busy, maxLength, className, testID }: ChatInputBarProps) {
  return (
    <div className={['chat-input-bar', className].filter(Boolean).join(' ')} data-testid={testID}>
      {left}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmit={onSend}
        label={label}
        placeholder={placeholder}
        actionKey="send"
        maxLength={maxLength}
        className="chat-input-field"
      />
      <Pressable label={sendLabel} onPress={onSend} disabled={busy} className="chat-input-send">
        {sendIcon ?? sendLabel}
      </Pressable>
    </div>
  );
}
