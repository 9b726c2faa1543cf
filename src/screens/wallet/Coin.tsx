// The wallet: the balance, the coin packs in three columns ("₹" and the price with no blank),
// the offline agent's button and the support address. While the packs are asked the whole
// screen is the loading placeholder.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { COIN_TEXTS, CoinWallet } from '../../core/wallet/coin-wallet';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import { LoadingScreen } from '../common/LoadingScreen';
import coinPicture from '../../assets/overlay/coin.svg';
import './wallet.css';

/**
 * Combines two sources: the `CoinWallet` model, whose snapshot gives the packs and the loading
 * state, and the wallet service in the context, whose changes redraw the screen. Taps on a pack or
 * on the offline button go back to the model.
 */
export class Coin extends ServiceComponent<ScreenProps> {
  private readonly wallet = this.attach(new CoinWallet({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    // Subscribes before `start()`, so a change that starting causes is not missed. The `alive`
    // check keeps a late notice from redrawing a screen that has gone.
    this.life.add(this.context.wallet.subscribe(() => this.life.alive && this.forceUpdate()));
    this.wallet.start();
  }

  /**
   * The balance comes from a call made while drawing and not from the snapshot, so a new amount
   * shows only after a redraw.
   */
  override render() {
    const { packs, loading } = this.wallet.snapshot;
    // Returns before the header is built, so there is no back button on the screen while loading.
    if (loading) return <LoadingScreen />;
    // Pack keys join the id and the position: two packs with id 5 in the first two places get
    // `5-0` and `5-1`, so a repeated id does not clash.
    return (
      <div className="screen wallet-screen">
        <Header title={COIN_TEXTS.title} onBack={() => this.props.navigation.goBack()} />
        <div className="wallet-scroll">
          <div className="wallet-balance-row">
            <img src={coinPicture} alt="" className="wallet-coin" />
            <Text className="wallet-balance" testID="wallet-balance">
              {this.wallet.balance()}
            </Text>
            <Pressable label={COIN_TEXTS.offline} className="wallet-offline" onPress={() => this.wallet.openOffline()}>
              {COIN_TEXTS.offline}
            </Pressable>
          </div>
          <div className="wallet-packs" role="list" aria-label="Coin packs">
            {packs.map((pack, i) => (
              <div role="listitem" key={`${pack.id}-${i}`}>
                <Pressable label={`${pack.diamonds} coins for ${COIN_TEXTS.currency}${pack.price}`} className="wallet-pack" onPress={() => this.wallet.choose(pack)}>
                  <Image src={pack.image} className="wallet-pack-picture" />
                  <Text className="wallet-pack-coins">{pack.diamonds}</Text>
                  <Text className="wallet-pack-price">{COIN_TEXTS.currency + pack.price}</Text>
                </Pressable>
              </div>
            ))}
          </div>
          <Text className="wallet-support">{COIN_TEXTS.support + this.context.settings.RECHARGE_SUPPORT_EMAIL}</Text>
        </div>
      </div>
    );
  }
}
