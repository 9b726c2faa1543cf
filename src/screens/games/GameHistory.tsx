// The own past rounds of the wheel game: "No Data found." until a successful reply fills the
// list, then one card per round with its date, result and coins, each shown as the server sent it.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { GAME_HISTORY_TEXTS, GameHistoryList } from '../../core/games/game-history';
import { HistoryScreen } from '../common/HistoryScreen';

export class GameHistory extends ServiceComponent<ScreenProps> {
  private readonly history = this.attach(new GameHistoryList(this.context));

  override componentDidMount(): void {
    void this.history.start();
  }

  private readonly lines = (i: number) => {
    const entry = this.history.snapshot.entries[i];
    return [GAME_HISTORY_TEXTS.date + entry.created_at, GAME_HISTORY_TEXTS.status + entry.result, GAME_HISTORY_TEXTS.coins + entry.total_coins];
  };

  override render() {
    return (
      <HistoryScreen
        title={GAME_HISTORY_TEXTS.title}
        empty={GAME_HISTORY_TEXTS.empty}
        count={this.history.snapshot.entries.length}
        lines={this.lines}
        linesPerCard={3}
        label="Past rounds"
        listTestID="history-list"
        cardTestID="history-card"
      />
    );
  }
}
