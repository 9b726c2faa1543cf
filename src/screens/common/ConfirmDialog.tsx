// A yes-or-no question in a popup of its own (a room's finish and seat questions): the question, "Cancel" and "Confirm"; a
// tap outside cancels too.
import { Popup, Pressable } from '../../platform/ui/primitives';
import './common.css';

export interface ConfirmDialogProps {
  question: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog({ question, cancel, confirm, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Popup label={question} onDismiss={onCancel}>
      <p className="confirm-dialog-text">{question}</p>
      <div className="confirm-dialog-buttons">
        <Pressable label={cancel} className="confirm-dialog-button" onPress={onCancel}>
          {cancel}
        </Pressable>
        <Pressable label={confirm} className="confirm-dialog-button confirm-dialog-button-main" onPress={onConfirm}>
          {confirm}
        </Pressable>
      </div>
    </Popup>
  );
}
