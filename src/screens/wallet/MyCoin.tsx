// The own coin purchases: a header "History" without a back arrow (the device's back closes
// it), "No Data found." until a page with entries arrives (no spinner), then one card per
// purchase, the next page asked as the end of the list comes near.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { COIN_HISTORY_TEXTS, CoinHistory } from '../../core/wallet/coin-history';
import { Header, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import emptyPicture from '../../assets/games/empty-history.svg';
import '../games/games.css';
import './wallet.css';

/** A card's height before it is measured (four lines of text in a padded card). */
const CARD_HEIGHT = 122;

export class MyCoin extends ServiceComponent<ScreenProps> {
  private readonly history = this.attach(new CoinHistory(this.context));

  override componentDidMount(): void {
    void this.history.start();
  }

  private readonly row = (i: number) => {
    const e = this.history.snapshot.entries[i];
    return (
      <div className="history-card" data-testid="coin-history-card">
        <Text className="history-line">{COIN_HISTORY_TEXTS.date + e.date}</Text>
        <Text className="history-line">{COIN_HISTORY_TEXTS.transaction + e.traxn_id}</Text>
        <Text className="history-line">{COIN_HISTORY_TEXTS.coins + e.coins_added}</Text>
        <Text className="history-line">{COIN_HISTORY_TEXTS.from + e.payment_from}</Text>
      </div>
    );
  };

  override render() {
    const { entries } = this.history.snapshot;
    return (
      <div className="screen game-history">
        <Header title={COIN_HISTORY_TEXTS.title} />
        {entries.length === 0 ? (
          <div className="history-empty">
            <img src={emptyPicture} alt="" className="history-empty-picture" />
            <Text className="history-empty-text">{COIN_HISTORY_TEXTS.empty}</Text>
          </div>
        ) : (
          <VirtualList
            count={entries.length}
            renderRow={this.row}
            estimatedRowHeight={CARD_HEIGHT}
            role="list"
            label="Coin purchases"
            className="history-list scroll"
            rowClassName="history-row"
            testID="coin-history-list"
            onNearEnd={() => void this.history.nearEnd()}
          />
        )}
      </div>
    );
  }
}
