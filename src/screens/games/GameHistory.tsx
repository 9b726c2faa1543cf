// The own past rounds of the wheel game: a header "History" without a back arrow (the device's
// back closes it), "No Data found." until a successful reply fills the list, then one card per
// round with its date, result and coins, each shown as the server sent it.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { GAME_HISTORY_TEXTS, GameHistoryList } from '../../core/games/game-history';
import { Header, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import emptyPicture from '../../assets/games/empty-history.svg';
import './games.css';

/** A history card's height before it is measured (four lines of text in a padded card). */
const HISTORY_CARD_HEIGHT = 132;

export class GameHistory extends ServiceComponent<ScreenProps> {
  private readonly history = this.attach(new GameHistoryList(this.context));

  override componentDidMount(): void {
    void this.history.start();
  }

  private readonly row = (i: number) => {
    const entry = this.history.snapshot.entries[i];
    return (
      <div className="history-card" data-testid="history-card">
        <Text className="history-line">{GAME_HISTORY_TEXTS.date + entry.created_at}</Text>
        <Text className="history-line">{GAME_HISTORY_TEXTS.status + entry.result}</Text>
        <Text className="history-line">{GAME_HISTORY_TEXTS.coins + entry.total_coins}</Text>
      </div>
    );
  };

  override render() {
    const { entries } = this.history.snapshot;
    return (
      <div className="screen game-history">
        <Header title={GAME_HISTORY_TEXTS.title} />
        {entries.length === 0 ? (
          <div className="history-empty">
            <img src={emptyPicture} alt="" className="history-empty-picture" />
            <Text className="history-empty-text">{GAME_HISTORY_TEXTS.empty}</Text>
          </div>
        ) : (
          <VirtualList
            count={entries.length}
            renderRow={this.row}
            estimatedRowHeight={HISTORY_CARD_HEIGHT}
            role="list"
            label="Past rounds"
            className="history-list scroll"
            rowClassName="history-row"
            testID="history-list"
          />
        )}
      </div>
    );
  }
}
