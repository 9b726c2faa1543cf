// The one-to-one conversation: the chosen background behind everything (a picture, drawn by
// the toolkit's Image), the header with the two call icons, the lines (own on the right, the
// other party's on the left, each with its sender's name and its picture when it has one) and
// the input bar with the attachment button. The screen builds the conversation's owner, starts
// it once mounted and releases it at unmount; the views under it only watch the pieces.
import { memo } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ModelWatcher, ServiceComponent } from '../base';
import { Conversation } from '../../core/messages/conversation';
import type { ConversationLinesModel } from '../../core/messages/conversation-lines';
import type { ConversationComposerModel } from '../../core/messages/conversation-composer';
import type { ConversationLine } from '../../core/records/chat';
import { boundName } from '../../core/bounded-text';
import { ChatList } from '../../platform/ui/ChatList';
import { ChatInputBar } from '../../platform/ui/ChatInputBar';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import audioIcon from '../../assets/messages/call-audio.svg';
import videoIcon from '../../assets/messages/call-video.svg';
import attachIcon from '../../assets/messages/attach.svg';
import sendIcon from '../../assets/messages/send.svg';
import './messages.css';

/**
 * Splits the one-to-one screen into watchers over a single Conversation, so that a change redraws
 * only the part that shows it. MyChat hands its children the lines and composer models rather than
 * values from their snapshots; the backdrop and the rows read the lines model, the bar reads the
 * composer. Typing and presses go back as calls on the composer or on the conversation's calls,
 * and their effect returns through a snapshot. No component here keeps conversation data in its
 * own state.
 */
export const MY_CHAT_TITLE = 'Chat';

export class MyChat extends ServiceComponent<ScreenProps> {
  /**
   * Field initializers run after the base constructor, so the context and props are already set
   * here. Navigation is written after the spread and therefore wins over a key of the same name in
   * the context.
   */
  private readonly conversation = this.life.own(new Conversation({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    // React runs the children's componentDidMount before the parent's, so the backdrop, the rows
    // and the bar are mounted before start() is called.
    this.conversation.start();
  }

  private readonly back = (): void => this.props.navigation.goBack();
  private readonly audio = (): void => this.conversation.calls.offer('audio');
  private readonly video = (): void => this.conversation.calls.offer('video');

  override render() {
    // These are the models, not their snapshots. This render reads no value that changes with a
    // new line or a keystroke, so the header need not be redrawn for either.
    const { lines, composer } = this.conversation;
    return (
      <div className="screen my-chat">
        <ChatBackdrop lines={lines} />
        <Header
          title={MY_CHAT_TITLE}
          onBack={this.back}
          right={
            <>
              <Pressable label="Voice call" onPress={this.audio} className="my-chat-call">
                <img src={audioIcon} alt="" width={24} height={24} />
              </Pressable>
              <Pressable label="Video call" onPress={this.video} className="my-chat-call">
                <img src={videoIcon} alt="" width={24} height={24} />
              </Pressable>
            </>
          }
        />
        <ConversationLines lines={lines} />
        <ConversationBar composer={composer} />
      </div>
    );
  }
}

class ChatBackdrop extends ModelWatcher<{ lines: ConversationLinesModel }> {
  /**
   * A view that reads a snapshot has to name its model here; a model read in render but left out
   * of this list would change without the view following.
   */
  protected watched() {
    return [this.props.lines];
  }

  override render() {
    // With no background chosen the value is falsy and no Image is drawn, instead of one with an
    // empty source.
    const { background } = this.props.lines.snapshot;
    return background ? <Image src={background} className="my-chat-background" testID="chat-background" /> : null;
  }
}

class ConversationLines extends ModelWatcher<{ lines: ConversationLinesModel }> {
  protected watched() {
    return [this.props.lines];
  }

  /**
   * Kept as a field so that the list gets the same function on each redraw. It reads the props
   * when called, so it still follows the current model.
   */
  private readonly renderRow = (index: number) => {
    const { lines } = this.props;
    // An index the model has no line for gives an empty row rather than an error. Ownership is
    // worked out here and passed as a plain boolean, which memo can compare.
    const line = lines.lineAt(index);
    return line ? <Line line={line} own={lines.isOwn(line)} /> : null;
  };

  override render() {
    const { count } = this.props.lines.snapshot;
    // The list gets a count and fetches lines by index through renderRow. The height is an
    // estimate because rows differ: the name and the picture are both optional.
    return <ChatList count={count} renderRow={this.renderRow} estimatedRowHeight={56} label="Conversation" className="my-chat-lines" testID="conversation-lines" />;
  }
}

/**
 * memo compares the line by identity and own by value. When a 21st line arrives, the 20 earlier
 * rows are skipped if the model returns the same records, so a line edited in place would not be
 * redrawn.
 */
const Line = memo(function Line({ line, own }: { line: ConversationLine; own: boolean }) {
  return (
    <div className={own ? 'my-chat-line my-chat-line-own' : 'my-chat-line'} data-testid="conversation-line">
      <div className="my-chat-bubble">
        {line.user.name !== '' && <Text className="my-chat-name">{boundName(line.user.name)}</Text>}
        {line.image !== '' && <Image src={line.image} alt="Picture" className="my-chat-picture" />}
        <Text className="my-chat-text">{line.text}</Text>
      </div>
    </div>
  );
});

class ConversationBar extends ModelWatcher<{ composer: ConversationComposerModel }> {
  protected watched() {
    return [this.props.composer];
  }

  private readonly change = (draft: string): void => this.props.composer.setDraft(draft);
  /**
   * The result is dropped here; the bar sees how a send is going through the snapshot's sending
   * flag.
   */
  private readonly send = (): void => void this.props.composer.send();
  private readonly attach = (): void => void this.props.composer.attachPicture();

  override render() {
    // The draft lives in the composer, so typed text shows only after setDraft has put it in the
    // snapshot. The two flags are separate: attaching disables the picture button, while sending
    // only marks the bar busy.
    const { draft, sending, attaching } = this.props.composer.snapshot;
    return (
      <ChatInputBar
        value={draft}
        onChangeText={this.change}
        onSend={this.send}
        busy={sending}
        label="Message"
        placeholder="Type a message..."
        sendIcon={<img src={sendIcon} alt="" width={24} height={24} />}
        left={
          <Pressable label="Send a picture" onPress={this.attach} disabled={attaching} className="chat-input-send">
            <img src={attachIcon} alt="" width={24} height={24} />
          </Pressable>
        }
        testID="conversation-bar"
      />
    );
  }
}
