// The chat panel of a running call: the call's conversation, one translucent box per line
// (the sender's name, " : " and the text, as text), and a translucent input with the chat
// icon as its send control. The call screen owns the panel's model; the panel subscribes it
// when first drawn.
import { Component, memo, type ReactNode } from 'react';
import type { CallChat, CallChatLine } from '../../core/calls/call-chat';
import { ChatList } from '../../platform/ui/ChatList';
import { Pressable, Text, TextInput } from '../../platform/ui/primitives';
import sendIcon from '../../assets/overlay/chat.svg';

/** The longest line the panel takes. */
export const CALL_CHAT_MAX_LENGTH = 500;

export interface ChatsProps {
  chat: CallChat;
}

export class Chats extends Component<ChatsProps, { draft: string }> {
  override state = { draft: '' };
  private release: (() => void) | undefined;

  override componentDidMount(): void {
    this.release = this.props.chat.subscribe(() => this.forceUpdate());
    this.props.chat.start();
  }

  override componentWillUnmount(): void {
    this.release?.();
  }

  private readonly change = (draft: string): void => this.setState({ draft });

  private readonly send = (): void => {
    if (this.props.chat.send(this.state.draft)) this.setState({ draft: '' });
  };

  private readonly renderRow = (index: number): ReactNode => {
    const line = this.props.chat.snapshot.lines[index];
    return line ? <CallChatRow line={line} /> : null;
  };

  override render() {
    const { lines } = this.props.chat.snapshot;
    return (
      <div className="call-chat">
        <ChatList count={lines.length} renderRow={this.renderRow} label="Call chat" className="call-chat-list" testID="call-chat" />
        <div className="call-chat-input">
          <TextInput value={this.state.draft} onChangeText={this.change} onSubmit={this.send} label="Call chat message" placeholder="Message.." maxLength={CALL_CHAT_MAX_LENGTH} actionKey="send" className="call-chat-field" />
          <Pressable label="Send" onPress={this.send} className="call-chat-send">
            <img src={sendIcon} alt="" width={24} height={24} />
          </Pressable>
        </div>
      </div>
    );
  }
}

const CallChatRow = memo(function CallChatRow({ line }: { line: CallChatLine }) {
  return (
    <p className={line.own ? 'call-chat-line call-chat-own' : 'call-chat-line'}>
      <Text>{line.text}</Text>
    </p>
  );
});
