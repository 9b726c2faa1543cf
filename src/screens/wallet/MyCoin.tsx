// The own coin purchases: "No Data found." until a page with entries arrives (no spinner), then
// one card per purchase, the next page asked as the end of the list comes near.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { COIN_HISTORY_TEXTS, CoinHistory } from '../../core/wallet/coin-history';
import { HistoryScreen } from '../common/HistoryScreen';

export class MyCoin extends ServiceComponent<ScreenProps> {
  private readonly history = this.attach(new CoinHistory(this.context));

  override componentDidMount(): void {
    void this.history.start();
  }

  private readonly lines = (i: number) => {
    const e = this.history.snapshot.entries[i];
    const t = COIN_HISTORY_TEXTS;
    return [t.date + e.date, t.transaction + e.traxn_id, t.coins + e.coins_added, t.from + e.payment_from];
  };

  override render() {
    return (
      <HistoryScreen
        title={COIN_HISTORY_TEXTS.title}
        empty={COIN_HISTORY_TEXTS.empty}
        count={this.history.snapshot.entries.length}
        lines={this.lines}
        linesPerCard={4}
        label="Coin purchases"
        listTestID="coin-history-list"
        cardTestID="coin-history-card"
        onNearEnd={() => void this.history.nearEnd()}
      />
    );
  }
}
