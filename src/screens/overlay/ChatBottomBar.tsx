// The overlay's bottom bar with the chat in it: the chat button first, then the variant's own
// buttons; while the chat input is open its row stands in the bar's place. In the browser the
// field losing the focus stands for the phone's keyboard going away, which closes the row; a
// press on Send must not count as that, so Send keeps the focus in the field.
import { createRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ServiceComponent } from '../base';
import { ChatInputModel, DRAFT_MAX_LENGTH } from '../../core/overlay/chat-input';
import type { OverlayMode } from '../../core/overlay/variants';
import { Pressable } from '../../platform/ui/primitives';
import chatIcon from '../../assets/overlay/chat.svg';
import sendIcon from '../../assets/overlay/chat-send.svg';
import './overlay-chat.css';

export interface ChatBottomBarProps {
  mode: OverlayMode;
  /** The rest of the bar, after the chat button. */
  children?: ReactNode;
}

export class ChatBottomBar extends ServiceComponent<ChatBottomBarProps> {
  private readonly input = this.attach(new ChatInputModel(this.context, this.props.mode));
  private readonly row = createRef<HTMLDivElement>();
  private readonly field = createRef<HTMLInputElement>();

  override componentDidUpdate(): void {
    // Focused at once when the row opens, as the keyboard would open on a phone.
    const field = this.field.current;
    if (field && this.input.snapshot.open && document.activeElement !== field) field.focus();
  }

  private readonly open = (): void => this.input.open();
  private readonly send = (): void => void this.input.send();
  private readonly change = (e: { target: { value: string } }): void => this.input.setDraft(e.target.value);

  private readonly keyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') this.send();
  };

  /** Keeps the focus in the field when Send is pressed (a mouse or a touch both start here). */
  private readonly keepFocus = (e: MouseEvent): void => e.preventDefault();

  private readonly blur = (e: FocusEvent<HTMLInputElement>): void => {
    // Focus moving within the row (to Send) is no keyboard closing.
    const to = e.relatedTarget;
    if (to instanceof Node && this.row.current?.contains(to)) return;
    this.input.close();
  };

  override render() {
    const { open, draft } = this.input.snapshot;
    if (!open) {
      return (
        <>
          <Pressable label="Chat" className="overlay-bar-button overlay-chat-open" onPress={this.open}>
            <img src={chatIcon} alt="" width={24} height={24} />
          </Pressable>
          {this.props.children}
        </>
      );
    }
    return (
      <div ref={this.row} className="overlay-chat-input" data-testid="chat-input-row">
        <input
          ref={this.field}
          type="text"
          className="overlay-chat-field"
          value={draft}
          placeholder="Message.."
          aria-label="Chat message"
          maxLength={DRAFT_MAX_LENGTH}
          autoFocus
          onChange={this.change}
          onKeyDown={this.keyDown}
          onBlur={this.blur}
        />
        <button type="button" className="pressable overlay-chat-send" aria-label="Send" onMouseDown={this.keepFocus} onClick={this.send}>
          <img src={sendIcon} alt="" width={22} height={22} />
        </button>
      </div>
    );
  }
}
