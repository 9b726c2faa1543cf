// Finds other users by public id or nickname while the user types, with a follow button on
// each row; a row opens that user's profile. The rows are a virtual list, so a search that
// finds a thousand users keeps only the visible rows in the page.
import { useCallback } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { SearchModel } from '../../core/home/search';
import type { SearchResult } from '../../core/api/home';
import { Image, Popup, Pressable, TextInput } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import searchIcon from '../../assets/home/search.svg';
import homeIcon from '../../assets/home/home.svg';
import emptyPicture from '../../assets/home/search-empty.svg';
import followPicture from '../../assets/home/follow.svg';
import followedPicture from '../../assets/home/followed.svg';
import './home.css';

/** Height of one result row, space included. */
const ROW_HEIGHT = 68;
/** Rows drawn beyond each end of the visible part. */
const OVERSCAN_ROWS = 6;
/**
 * UserRow takes its class names from the caller; its detail slot holds the "ID:" line here. Built
 * once at module level, so every row is handed the same object.
 */
const SEARCH_ROW: UserRowClasses = { press: 'search-row-open', picture: 'search-row-picture', text: 'search-row-text', name: 'search-row-name', detail: 'search-row-id' };

/**
 * Keeps no state of its own: presses and typing go to the model, and what is drawn comes back
 * through the model's snapshot.
 */
export class Search extends ServiceComponent<ScreenProps> {
  /**
   * Runs once per instance, after the base constructor, so the model keeps the navigation given at
   * construction; a different navigation prop later would not reach it.
   */
  private readonly model = this.attach(new SearchModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    this.model.start();
  }

  /**
   * These handlers are arrow fields so that `this` stays bound and each keeps one identity for the
   * screen's life; SearchRows lists two of them as callback dependencies.
   */
  private readonly changeKeyword = (keyword: string): void => void this.model.changeKeyword(keyword);
  private readonly open = (row: SearchResult): void => this.model.openProfile(row);
  private readonly pressFollow = (row: SearchResult): void => this.model.pressFollow(row);
  private readonly closeQuestion = (): void => this.model.closeQuestion();

  /**
   * Takes the row record itself rather than a list index, so the name shown and the user confirmed
   * stay the same if the results change meanwhile. Confirming does not hide the popup here: it
   * stays until the snapshot's question is cleared.
   */
  private renderQuestion(row: SearchResult) {
    return (
      <Popup label="Unfollow" onDismiss={this.closeQuestion}>
        <div className="unfollow-question">
          <Image src={row.image} className="unfollow-picture" />
          <p className="unfollow-text">{'Are you sure want to Unfollow ' + row.name + '?'}</p>
          <Pressable label="Unfollow" className="unfollow-confirm" onPress={() => void this.model.confirmUnfollow(row)}>
            {'+  UNFOLLOW'}
          </Pressable>
          <Pressable label="Cancel" className="unfollow-cancel" onPress={this.closeQuestion}>
            Cancel
          </Pressable>
        </div>
      </Popup>
    );
  }

  override render() {
    // The empty picture depends on the row count alone, whatever the keyword is. The question is
    // drawn outside that choice, so it can stay open even when the rows are gone.
    const { keyword, rows, question } = this.model.snapshot;
    return (
      <div className="screen search">
        <header className="search-header">
          <label className="search-field">
            <img src={searchIcon} alt="" width={20} height={20} />
            <TextInput
              value={keyword}
              onChangeText={this.changeKeyword}
              placeholder="Zuver Ivav ID or Nickname"
              label="Search users"
              className="search-input"
              autoFocus
            />
          </label>
          <Pressable label="Home" className="search-home" onPress={() => this.model.back()}>
            <img src={homeIcon} alt="" width={26} height={26} />
          </Pressable>
        </header>
        {rows.length === 0 ? (
          <div className="search-empty">
            <img src={emptyPicture} alt="No users found" width={200} height={200} />
          </div>
        ) : (
          <SearchRows rows={rows} followed={rows.map((r) => this.model.isFollowed(r))} onOpen={this.open} onFollow={this.pressFollow} />
        )}
        {question && this.renderQuestion(question)}
      </div>
    );
  }
}

interface SearchRowsProps {
  rows: SearchResult[];
  /** Whether each row's user is followed, index for index. */
  followed: boolean[];
  onOpen: (row: SearchResult) => void;
  onFollow: (row: SearchResult) => void;
}

/**
 * A function component because it needs hooks, which the Search class cannot call. It is mounted
 * only while there are rows, so passing through an empty result unmounts it and the next results
 * start a new list.
 */
function SearchRows({ rows, followed, onOpen, onFollow }: SearchRowsProps) {
  // The followed array is rebuilt on each Search render, so this callback changes then too.
  // Without it among the dependencies, rows would keep drawing the old follow flags.
  const renderRow = useCallback((index: number) => <SearchRow row={rows[index]} followed={followed[index]} onOpen={onOpen} onFollow={onFollow} />, [rows, followed, onOpen, onFollow]);
  // The index keeps keys unique if a user appears twice: user 57 at positions 0 and 3 gives "57-0"
  // and "57-3". The price is that a row that moves gets a new key.
  const rowKey = useCallback((index: number) => `${rows[index].user_id}-${index}`, [rows]);
  return (
    <VirtualList
      count={rows.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={ROW_HEIGHT}
      overscan={OVERSCAN_ROWS}
      role="list"
      label="Users"
      className="search-rows scroll"
      rowClassName="search-row"
    />
  );
}

interface SearchRowProps {
  row: SearchResult;
  followed: boolean;
  onOpen: (row: SearchResult) => void;
  onFollow: (row: SearchResult) => void;
}

/**
 * One flag sets the label, the pressed state and the picture together. The label names the action,
 * not the state: a followed Ana reads "Unfollow Ana" and shows as pressed.
 */
function SearchRow({ row, followed, onOpen, onFollow }: SearchRowProps) {
  return (
    <UserRow
      picture={row.image}
      name={row.name}
      detail={'ID:' + row.random_unique_id}
      press={{ label: `Open ${row.name}'s profile`, onPress: () => onOpen(row) }}
      classes={SEARCH_ROW}
      trailing={
        <Pressable label={followed ? `Unfollow ${row.name}` : `Follow ${row.name}`} pressed={followed} className="search-row-follow" onPress={() => onFollow(row)}>
          <img src={followed ? followedPicture : followPicture} alt="" width={64} height={28} />
        </Pressable>
      }
    />
  );
}
