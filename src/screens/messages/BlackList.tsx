// The blocked users: a back arrow and "BLACKLIST", then one row per blocked user with the
// picture, the name, "ID: " and the public id, and an outlined "Unblock". An empty list shows
// nothing below the header.
import { useCallback } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { BLOCKED_USERS_TEXTS, BlockedUsersModel } from '../../core/messages/blocked-users';
import type { BlockedUser } from '../../core/api/messages';
import { Header, Pressable } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import './messages.css';

/**
 * One number serves as the list's row size for all rows, so a row must look right at this height
 * however long its name is.
 */
export const BLOCKED_ROW_HEIGHT = 68;
const ROW: UserRowClasses = { picture: 'credit-row-picture', name: 'credit-row-name', text: 'credit-row-text', detail: 'credit-row-message' };

export class BlackList extends ServiceComponent<ScreenProps> {
  /**
   * The initialiser can read `this.props` and `this.context` because the base constructors have
   * run before a subclass's fields are set.
   */
  private readonly model = this.attach(new BlockedUsersModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  private readonly back = (): void => this.model.back();
  /**
   * The outer `void` drops what `unblock` returns, so the press handler returns nothing. As a
   * field, the function keeps one identity across renders, which the `useCallback` dependencies in
   * `BlockedRows` rely on.
   */
  private readonly unblock = (row: BlockedUser): void => void this.model.unblock(row);

  override render() {
    return (
      <div className="screen black-list">
        <Header title={BLOCKED_USERS_TEXTS.title} onBack={this.back} />
        <BlockedRows rows={this.model.snapshot.rows} onUnblock={this.unblock} />
      </div>
    );
  }
}

/**
 * A function component, since hooks cannot run in the class above. While `rows` is the same array,
 * both callbacks stay the same functions from render to render.
 */
function BlockedRows({ rows, onUnblock }: { rows: readonly BlockedUser[]; onUnblock: (row: BlockedUser) => void }) {
  const renderRow = useCallback(
    (index: number) => {
      // The index must be below `rows.length`; past it `row` would be undefined and reading its
      // picture would throw. `count` comes from the same array, which keeps the two in step.
      const row = rows[index];
      return (
        <UserRow
          picture={row.image}
          name={row.user_name}
          detail={BLOCKED_USERS_TEXTS.idPrefix + row.random_unique_id}
          classes={ROW}
          trailing={
            <Pressable label={`${BLOCKED_USERS_TEXTS.unblock} ${row.user_name}`} onPress={() => onUnblock(row)} className="black-list-unblock">
              {BLOCKED_USERS_TEXTS.unblock}
            </Pressable>
          }
        />
      );
    },
    [rows, onUnblock],
  );
  // The index keeps keys distinct if a user is listed twice: user 7 at rows 0 and 2 gives "7-0"
  // and "7-2". A row that moves up after a removal therefore gets a new key.
  const rowKey = useCallback((index: number) => `${rows[index].to_user_id}-${index}`, [rows]);
  return (
    <VirtualList
      count={rows.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={BLOCKED_ROW_HEIGHT}
      role="list"
      label="Blocked users"
      className="credit-rows scroll"
      rowClassName="credit-row"
      testID="blocked-rows"
    />
  );
}
