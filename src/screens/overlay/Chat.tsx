// The room chat panel over the video: the panel's lines on the toolkit's ChatList, the newest
// at the bottom. A notice is drawn apart, text only; every other line shows the sender's VIP
// mark and level, the sender's name as a button that opens their card, and the text as text,
// each cut to its bound (a line from outside may be of any length).
import { memo } from 'react';
import { OverlayWatcher } from './overlay-context';
import { classifyLine, type ChatPanelModel } from '../../core/overlay/chat-panel';
import type { RoomChatLine } from '../../core/records/chat';
import { flagIs } from '../../core/decode';
import { boundName } from '../../core/bounded-text';
import { ChatList } from '../../platform/ui/ChatList';
import { Pressable, Text } from '../../platform/ui/primitives';
import { LevelPill } from '../../platform/ui/LevelPill';
import vipIcon from '../../assets/overlay/chat-vip.svg';
import './overlay-chat.css';

// The overlay owns the panel and starts it; this only draws it.
export class Chat extends OverlayWatcher {
  protected watched() {
    return [this.panel];
  }

  private get panel(): ChatPanelModel {
    return this.context.chat;
  }

  private readonly pressName = (line: RoomChatLine): void => this.panel.pressName(line);

  private readonly renderRow = (index: number) => {
    const line = this.panel.lineAt(index);
    return line ? <ChatLine line={line} onName={this.pressName} /> : null;
  };

  override render() {
    const { count, first, epoch } = this.panel.snapshot;
    return (
      <div className="overlay-chat">
        <ChatList count={count} first={first} epoch={epoch} renderRow={this.renderRow} label="Room chat" className="overlay-chat-list" testID="overlay-chat" />
      </div>
    );
  }
}

interface ChatLineProps {
  line: RoomChatLine;
  onName: (line: RoomChatLine) => void;
}

const ChatLine = memo(function ChatLine({ line, onName }: ChatLineProps) {
  if (classifyLine(line) === 'notice') {
    return (
      <p className="overlay-chat-notice" data-testid="chat-notice">
        <Text>{line.text}</Text>
      </p>
    );
  }
  const name = boundName(line.user.name);
  return (
    <p className="overlay-chat-line" data-testid="chat-line">
      {flagIs(line.vip, '1') && <img src={vipIcon} alt="VIP" className="overlay-chat-vip" width={24} height={16} />}
      {/* The level's colour comes with the line; an empty one leaves the pill unfilled. */}
      <LevelPill level={line.userlevel} colour={line.userlevelcolor} picture={line.userlevelimage} size="small" labelled className="overlay-chat-level" />
      <Pressable label={`Open ${name}'s profile`} className="overlay-chat-name" onPress={() => onName(line)}>
        {name + ':'}
      </Pressable>
      <Text className="overlay-chat-text">{line.text}</Text>
    </p>
  );
});
