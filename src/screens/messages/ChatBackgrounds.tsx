// The background choice: the pictures on offer in two columns of square tiles, each at its
// full address; a tap chooses it. "No Message found." stands while there are none. The
// device's back closes it.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { CHAT_BACKGROUND_TEXTS, ChatBackgroundsModel, backgroundAddress } from '../../core/messages/chat-backgrounds';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import emptyPicture from '../../assets/messages/empty.svg';
import './messages.css';

export class ChatBackgrounds extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new ChatBackgroundsModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    const { items } = this.model.snapshot;
    return (
      <div className="screen chat-backgrounds">
        <Header title={CHAT_BACKGROUND_TEXTS.gridTitle} />
        {items.length === 0 ? (
          <div className="messages-empty">
            <img src={emptyPicture} alt="" width={120} height={120} />
            <Text className="messages-empty-text">{CHAT_BACKGROUND_TEXTS.empty}</Text>
          </div>
        ) : (
          <div className="chat-backgrounds-grid scroll" role="list" aria-label="Backgrounds">
            {items.map((item, i) => (
              <div role="listitem" key={`${item.id}-${i}`} className="chat-backgrounds-cell">
                <Pressable label={`Background ${i + 1}`} onPress={() => void this.model.choose(item)} className="chat-backgrounds-tile">
                  <Image src={backgroundAddress(item)} className="chat-backgrounds-picture" />
                </Pressable>
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }
}
