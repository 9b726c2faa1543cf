// Finds other users by public id or nickname while the user types, with a follow button on
// each row; a row opens that user's profile. Every change of the text asks again, and each
// reply replaces the rows as it arrives.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { succeeded } from '../../core/rest';
import { list } from '../../core/decode';
import { decodeSearchResult, type SearchResult } from '../../core/records';
import { Image, Popup, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import searchIcon from '../../assets/home/search.svg';
import homeIcon from '../../assets/home/home.svg';
import emptyPicture from '../../assets/home/search-empty.svg';
import followPicture from '../../assets/home/follow.svg';
import followedPicture from '../../assets/home/followed.svg';
import './home.css';

type Following = 0 | 1;

interface SearchState {
  keyword: string;
  rows: SearchResult[];
  /** The row the unfollow question is about, while the question is shown. */
  question: SearchResult | null;
}

export class Search extends ServiceComponent<ScreenProps, SearchState> {
  override state: SearchState = { keyword: '', rows: [], question: null };

  private changeKeyword = (keyword: string): void => {
    this.update({ keyword });
    void this.search(keyword);
  };

  private async search(keyword: string): Promise<void> {
    const { api, store } = this.context;
    const reply = await api.post('search_by_discover', { user_id: store.user_id, keyword });
    if (reply === null) return;
    this.update({ rows: succeeded(reply) ? list(reply.lists, decodeSearchResult) : [] });
  }

  private setFollowing(userId: string, value: Following): void {
    this.update((s) => ({ rows: s.rows.map((r) => (r.user_id === userId ? { ...r, ifollowingother: value } : r)) }));
  }

  private async sendFollow(userId: string, what: '1' | '0'): Promise<boolean | null> {
    const { api, store } = this.context;
    const reply = await api.post('follow_and_unfollow', { to_user_id: userId, from_user_id: store.user_id, what });
    return reply === null ? null : succeeded(reply);
  }

  private follow = async (row: SearchResult): Promise<void> => {
    this.setFollowing(row.user_id, 1);
    const done = await this.sendFollow(row.user_id, '1');
    // A refusal means the server still holds "not followed"; a transport failure says nothing.
    if (done === false) this.setFollowing(row.user_id, 0);
  };

  private unfollow = async (row: SearchResult): Promise<void> => {
    this.setFollowing(row.user_id, 0);
    const done = await this.sendFollow(row.user_id, '0');
    if (done === true) {
      this.update((s) => (s.question?.user_id === row.user_id ? { question: null } : {}));
    } else if (done === false) {
      // Refused: the follow still stands, and the question stays open for another try.
      this.setFollowing(row.user_id, 1);
    }
  };

  private closeQuestion = (): void => {
    this.update({ question: null });
  };

  private renderRow(row: SearchResult, index: number) {
    const followed = row.ifollowingother === 1;
    return (
      <li key={`${row.user_id}-${index}`} className="search-row">
        <Pressable label={`Open ${row.name}'s profile`} className="search-row-open" onPress={() => this.props.navigation.navigate('AnotherProfile', row.user_id)}>
          <Image src={row.image} className="search-row-picture" />
          <span className="search-row-text">
            <Text numberOfLines={1} className="search-row-name">
              {row.name}
            </Text>
            <Text numberOfLines={1} className="search-row-id">
              {'ID:' + row.random_unique_id}
            </Text>
          </span>
        </Pressable>
        <Pressable
          label={followed ? `Unfollow ${row.name}` : `Follow ${row.name}`}
          pressed={followed}
          className="search-row-follow"
          onPress={() => (followed ? this.update({ question: row }) : void this.follow(row))}
        >
          <img src={followed ? followedPicture : followPicture} alt="" width={64} height={28} />
        </Pressable>
      </li>
    );
  }

  private renderQuestion(row: SearchResult) {
    return (
      <Popup label="Unfollow" onDismiss={this.closeQuestion}>
        <div className="unfollow-question">
          <Image src={row.image} className="unfollow-picture" />
          <p className="unfollow-text">{'Are you sure want to Unfollow ' + row.name + '?'}</p>
          <Pressable label="Unfollow" className="unfollow-confirm" onPress={() => void this.unfollow(row)}>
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
    const { keyword, rows, question } = this.state;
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
          <Pressable label="Home" className="search-home" onPress={() => this.props.navigation.goBack()}>
            <img src={homeIcon} alt="" width={26} height={26} />
          </Pressable>
        </header>
        {rows.length === 0 ? (
          <div className="search-empty">
            <img src={emptyPicture} alt="No users found" width={200} height={200} />
          </div>
        ) : (
          <ul className="search-rows scroll" aria-label="Users">
            {rows.map((row, i) => this.renderRow(row, i))}
          </ul>
        )}
        {question && this.renderQuestion(question)}
      </div>
    );
  }
}
