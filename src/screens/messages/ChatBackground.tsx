// The chat settings menu: "GENERAL" with its one entry, which opens the background choice.
// The device's back closes it.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { CHAT_BACKGROUND_TEXTS } from '../../core/messages/chat-backgrounds';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import './messages.css';

export function ChatBackground({ navigation }: ScreenProps) {
  return (
    <div className="screen chat-background-menu">
      <Header title={CHAT_BACKGROUND_TEXTS.menuTitle} />
      <Pressable label={CHAT_BACKGROUND_TEXTS.menuEntry} onPress={() => navigation.navigate('ChatBackgrounds')} className="chat-background-entry">
        <Text>{CHAT_BACKGROUND_TEXTS.menuEntry}</Text>
        <span aria-hidden="true">›</span>
      </Pressable>
    </div>
  );
}
