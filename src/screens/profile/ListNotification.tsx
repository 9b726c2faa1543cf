// The notification list: the header's "Clear All", and one card per notification with its title,
// text and time; a whole card is one tap target, which enters the room it names. The list is a
// virtual list, so a thousand notifications keep only the visible cards in the page; an empty
// list leaves the body blank.
import { useCallback } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { NOTIFICATION_TEXTS, NotificationListModel } from '../../core/profile/notification-list';
import type { DecodedNotification } from '../../core/records/social';
import { enterNotifiedRoom } from '../../core/home/room-entry';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import './settings.css';

/** Height of one card, space included. */
export const NOTIFICATION_CARD_HEIGHT = 86;

export class ListNotification extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new NotificationListModel({ ...this.context, navigation: this.props.navigation, enter: enterNotifiedRoom }));

  override componentDidMount(): void {
    this.model.start();
  }

  private readonly open = (index: number): void => this.model.open(index);

  override render() {
    const { entries } = this.model.snapshot;
    return (
      <div className="screen settings-screen">
        <Header
          title={NOTIFICATION_TEXTS.title}
          onBack={() => this.props.navigation.goBack()}
          right={
            <Pressable label={NOTIFICATION_TEXTS.clearAll} className="header-text-button" onPress={() => void this.model.clearAll()}>
              {NOTIFICATION_TEXTS.clearAll}
            </Pressable>
          }
        />
        {entries.length > 0 && <NotificationCards entries={entries} onOpen={this.open} />}
      </div>
    );
  }
}

function NotificationCards({ entries, onOpen }: { entries: readonly DecodedNotification[]; onOpen: (index: number) => void }) {
  const renderRow = useCallback((index: number) => <NotificationCard entry={entries[index]} onOpen={() => onOpen(index)} />, [entries, onOpen]);
  const rowKey = useCallback((index: number) => `${index}-${entries[index].added_on}`, [entries]);
  return (
    <VirtualList
      count={entries.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={NOTIFICATION_CARD_HEIGHT}
      role="list"
      label={NOTIFICATION_TEXTS.title}
      className="notification-cards scroll"
      rowClassName="notification-row"
      testID="notification-cards"
    />
  );
}

function NotificationCard({ entry, onOpen }: { entry: DecodedNotification; onOpen: () => void }) {
  return (
    <Pressable label={`${entry.title}: ${entry.notification}`} className="notification-card" onPress={onOpen}>
      <Text className="notification-title" numberOfLines={1}>
        {entry.title}
      </Text>
      <Text className="notification-text" numberOfLines={1}>
        {entry.notification}
      </Text>
      <Text className="notification-time">{entry.added_on}</Text>
    </Pressable>
  );
}
