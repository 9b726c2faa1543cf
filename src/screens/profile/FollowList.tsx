// The own follow lists, one screen for both: "FANS" (`Follow`) with a follow or following mark
// on each fan, and "FOLLOWING LIST" (`Following`) whose mark unfollows and takes the row away.
// The header has no back arrow (the device's back closes it); "No Data found." stands until a
// reply fills the list. Rows are a virtual list, so a thousand fans keep only the visible rows
// in the page.
import { useCallback } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { FOLLOW_LIST_TEXTS, FollowListModel, type FollowListKind, type FollowMark } from '../../core/profile/follow-lists';
import type { FollowEntry } from '../../core/records/social';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import emptyPicture from '../../assets/home/search-empty.svg';
import followPicture from '../../assets/home/follow.svg';
import followedPicture from '../../assets/home/followed.svg';
import './profile.css';

/** Height of one row, space included. */
export const FOLLOW_ROW_HEIGHT = 68;
const FOLLOW_ROW: UserRowClasses = { press: 'follow-row-open', picture: 'follow-row-picture', name: 'follow-row-name', level: 'follow-row-level' };

class FollowListScreen extends ServiceComponent<ScreenProps & { kind: FollowListKind }> {
  private readonly model = this.attach(new FollowListModel(this.props.kind, { ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  private readonly open = (index: number): void => this.model.openProfile(index);
  private readonly press = (index: number): void => this.model.press(index);

  override render() {
    const { rows } = this.model.snapshot;
    return (
      <div className="screen follow-list">
        <Header title={this.model.title} />
        {rows.length === 0 ? (
          <div className="follow-empty">
            <img src={emptyPicture} alt="" className="follow-empty-picture" />
            <Text className="follow-empty-text">{FOLLOW_LIST_TEXTS.empty}</Text>
          </div>
        ) : (
          <FollowRows rows={rows} marks={rows.map((_r, i) => this.model.markOf(i))} label={this.model.title} onOpen={this.open} onPress={this.press} />
        )}
      </div>
    );
  }
}

export function Follow(props: ScreenProps) {
  return <FollowListScreen {...props} kind="Follow" />;
}

export function Following(props: ScreenProps) {
  return <FollowListScreen {...props} kind="Following" />;
}

interface FollowRowsProps {
  rows: readonly FollowEntry[];
  /** Each row's control, index for index. */
  marks: (FollowMark | undefined)[];
  label: string;
  onOpen: (index: number) => void;
  onPress: (index: number) => void;
}

function FollowRows({ rows, marks, label, onOpen, onPress }: FollowRowsProps) {
  const renderRow = useCallback((index: number) => <FollowRow row={rows[index]} mark={marks[index]} onOpen={() => onOpen(index)} onPress={() => onPress(index)} />, [rows, marks, onOpen, onPress]);
  const rowKey = useCallback((index: number) => `${rows[index].user_id}-${index}`, [rows]);
  return (
    <VirtualList
      count={rows.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={FOLLOW_ROW_HEIGHT}
      role="list"
      label={label}
      className="follow-rows scroll"
      rowClassName="follow-row"
      testID="follow-rows"
    />
  );
}

interface FollowRowProps {
  row: FollowEntry;
  mark: FollowMark | undefined;
  onOpen: () => void;
  onPress: () => void;
}

function FollowRow({ row, mark, onOpen, onPress }: FollowRowProps) {
  const following = mark === 'following';
  return (
    <UserRow
      picture={row.image}
      name={row.name}
      // Always the list's red, whatever the level's own colour.
      level={{ level: row.sender_user_level_number, colour: undefined, picture: row.sender_broadcaster_level_image }}
      press={{ label: `Open ${row.name}'s profile`, onPress: onOpen }}
      classes={FOLLOW_ROW}
      trailing={
        mark && (
          <Pressable label={following ? `Unfollow ${row.name}` : `Follow ${row.name}`} pressed={following} className="follow-row-control" onPress={onPress}>
            <img src={following ? followedPicture : followPicture} alt="" width={64} height={28} />
          </Pressable>
        )
      }
    />
  );
}
