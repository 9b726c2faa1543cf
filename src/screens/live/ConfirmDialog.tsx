// A room's yes-or-no question in a popup of its own: the question, "Cancel" and "Confirm"; a
// tap outside cancels too.
import { Popup, Pressable } from '../../platform/ui/primitives';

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
      <p className="live-dialog-text">{question}</p>
      <div className="live-dialog-buttons">
        <Pressable label={cancel} className="live-dialog-button" onPress={onCancel}>
          {cancel}
        </Pressable>
        <Pressable label={confirm} className="live-dialog-button live-dialog-button-main" onPress={onConfirm}>
          {confirm}
        </Pressable>
      </div>
    </Popup>
  );
}
