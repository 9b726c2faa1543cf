// The overlay's bottom bar with the chat in it: the variant's buttons in the order of its row of
// the overlay's table, the chat button first; while the chat input is open its row stands in
// the bar's place. In the browser the
// field losing the focus stands for the phone's keyboard going away, which closes the row; a
// press on Send must not count as that, so Send keeps the focus in the field.
import { Fragment, createRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { DRAFT_MAX_LENGTH, type ChatInputModel } from '../../core/overlay/chat-input';
import type { BarButton } from '../../core/overlay/room-overlay';
import { Pressable } from '../../platform/ui/primitives';
import { OverlayWatcher } from './overlay-context';
import chatIcon from '../../assets/overlay/chat.svg';
import sendIcon from '../../assets/overlay/chat-send.svg';
import './overlay-chat.css';

export interface ChatBottomBarProps {
  /** Draws one of the bar's other buttons. */
  button: (name: BarButton) => ReactNode;
}

export class ChatBottomBar extends OverlayWatcher<ChatBottomBarProps> {
  private readonly row = createRef<HTMLDivElement>();
  private readonly field = createRef<HTMLInputElement>();

  // The buttons shown follow the own piece too (a guest who takes a seat gets "Tools").
  protected watched() {
    return this.context.barWatched();
  }

  private get input(): ChatInputModel {
    return this.context.input;
  }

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
          {this.context.bar().map((name) =>
            name === 'chat' ? (
              <Pressable key={name} label="Chat" className="overlay-bar-button overlay-chat-open" onPress={this.open}>
                <img src={chatIcon} alt="" width={24} height={24} />
              </Pressable>
            ) : (
              <Fragment key={name}>{this.props.button(name)}</Fragment>
            ),
          )}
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
