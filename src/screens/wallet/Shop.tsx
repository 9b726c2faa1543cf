// The shop's four screens: the menu (`Shopping`), VIP with its benefits and the one pay or
// renew button, the privileged ids with "BUY NOW", and the entry effects ("Used" on an owned
// tile, "Buy" on the others). VIP and the effects show the loading view while a request runs;
// "BUY NOW" is idle while its purchase runs instead.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import { EntryEffectModel, isOwned, PrivilegedIdModel, SHOP_TEXTS, VIP_BENEFITS, VipModel } from '../../core/wallet/shop';
import coinPicture from '../../assets/overlay/coin.svg';
import vipPicture from '../../assets/overlay/vip.svg';
import chatPicture from '../../assets/overlay/chat.svg';
import entryPicture from '../../assets/wallet/entry.svg';
import emptyEffects from '../../assets/wallet/effects-empty.svg';
import './wallet-shop.css';

/**
 * Holds the shop's menu and the three screens it leads to. The menu only navigates; each of the
 * others attaches its own model, starts it after mounting and draws from its snapshot, and
 * purchases go back to the model, by the item's position where there is a list. No state is shared
 * between these models here. They differ in how a running request shows: VIP and the effects
 * replace the page, while the ids keep their list and disable the buttons.
 */
const T = SHOP_TEXTS;
/**
 * The key type is taken from the pictures named in VIP_BENEFITS, so the lookup in the VIP screen
 * and this table are checked against each other.
 */
const BENEFIT_PICTURES: Record<(typeof VIP_BENEFITS)[number]['picture'], string> = { badge: vipPicture, chat: chatPicture, coins: coinPicture, entry: entryPicture };

/**
 * The names passed to navigate must match the keys of the wallet routes exactly, including the
 * spelling of "PriviledgeId".
 */
export function Shopping({ navigation }: ScreenProps) {
  return (
    <div className="screen shop-menu">
      <Header title={T.shoppingTitle} onBack={() => navigation.goBack()} />
      <div className="shop-menu-buttons">
        <Pressable label={T.vipButton} className="shop-menu-button" onPress={() => navigation.navigate('Vip')}>
          {T.vipButton}
        </Pressable>
        <Pressable label={T.privilegedButton} className="shop-menu-button" onPress={() => navigation.navigate('PriviledgeId')}>
          {T.privilegedButton}
        </Pressable>
        <Pressable label={T.effectButton} className="shop-menu-button" onPress={() => navigation.navigate('EntryEffect')}>
          {T.effectButton}
        </Pressable>
      </div>
    </div>
  );
}

/**
 * There is one button for both paying and renewing: its text comes from the model, and the same
 * purchase call serves both cases.
 */
export class Vip extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new VipModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    // The early return takes the button off the page as well, so no second purchase can be pressed
    // during a request.
    if (this.model.snapshot.loading) return <LoadingScreen />;
    // Read once, so the visible text and the spoken name of the button are the same.
    const label = this.model.buttonText;
    return (
      <div className="screen shop-vip">
        <Header title={T.vipTitle} onBack={() => this.props.navigation.goBack()} />
        <div className="scroll shop-vip-body">
          <Text className="shop-vip-heading">{T.vipHeading}</Text>
          <div className="shop-vip-benefits">
            {VIP_BENEFITS.map((b) => (
              <div key={b.title} className="shop-vip-benefit">
                <img src={BENEFIT_PICTURES[b.picture]} alt="" width={44} height={44} />
                <Text className="shop-vip-benefit-title">{b.title}</Text>
                <Text className="shop-vip-benefit-text">{b.text}</Text>
              </div>
            ))}
          </div>
        </div>
        <Pressable label={label} className="shop-vip-pay" onPress={() => void this.model.purchase()}>
          {label}
        </Pressable>
      </div>
    );
  }
}

/**
 * Shows the header alone while there are no items, with no spinner and no message.
 */
export class PriviledgeId extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new PrivilegedIdModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    // One busy flag serves the whole list: while it is set every buy button is disabled, not only
    // the one pressed, and the list stays readable.
    const { items, busy } = this.model.snapshot;
    return (
      <div className="screen shop-ids">
        <Header title={T.privilegedTitle} onBack={() => this.props.navigation.goBack()} />
        {items.length > 0 && (
          <ul className="scroll shop-id-list" aria-label={T.privilegedTitle}>
            {items.map((item, i) => (
              <li key={`${item.id}-${i}`} className="shop-id-card">
                <div className="shop-id-text">
                  <Text>
                    {T.idPrefix}
                    <b>{item.vip_id}</b>
                  </Text>
                  <span className="shop-price">
                    <img src={coinPicture} alt="" width={18} height={18} />
                    <Text>{item.coins + T.perThreeMonths}</Text>
                  </span>
                </div>
                <Pressable label={`${T.buyNow} ${item.vip_id}`} className="shop-buy-now" disabled={busy} onPress={() => void this.model.buy(i)}>
                  {T.buyNow}
                </Pressable>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
}

/**
 * An owned effect can be used and any other can be bought, and the two kinds of tile differ in
 * what can be pressed.
 */
export class EntryEffect extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new EntryEffectModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    const { loading, items } = this.model.snapshot;
    // Checked before the items, since the empty picture would otherwise appear while the list is
    // still loading.
    if (loading) return <LoadingScreen />;
    return (
      <div className="screen shop-effects">
        <Header title={T.effectTitle} onBack={() => this.props.navigation.goBack()} />
        {items.length === 0 ? (
          <div className="shop-effects-empty">
            <img src={emptyEffects} alt="" width={120} height={120} />
          </div>
        ) : (
          <ul className="scroll shop-effect-grid" aria-label={T.effectTitle}>
            {items.map((item, i) => {
              // This picks the tile's form: an owned tile has a plain body and only its mark is a
              // button, calling use; otherwise the whole tile is one button, calling press. Both
              // pass the position in the items, which must therefore be drawn unfiltered and in
              // order.
              const owned = isOwned(item);
              // Built once for both forms, so owning an effect does not change its picture, title
              // or price line. With 500 coins and 30 valid days the line is "500 / 30" followed
              // directly by the days text.
              const body = (
                <>
                  <Image src={item.image} className="shop-effect-picture" />
                  <Text className="shop-effect-title" numberOfLines={1}>
                    {item.title}
                  </Text>
                  <Text className="shop-effect-price">{`${item.coins} / ${item.valid_days}${T.days}`}</Text>
                </>
              );
              // The position in the key keeps two items with the same effect id apart.
              return (
                <li key={`${item.entry_effect_id}-${i}`} className="shop-effect-tile">
                  {owned ? (
                    <>
                      <div className="shop-effect-body">{body}</div>
                      <Pressable label={`${T.used} ${item.title}`} className="shop-effect-mark shop-effect-used" onPress={() => void this.model.use(i)}>
                        {T.used}
                      </Pressable>
                    </>
                  ) : (
                    <Pressable label={`${T.buy} ${item.title}`} className="shop-effect-body" onPress={() => void this.model.press(i)}>
                      {body}
                      <span className="shop-effect-mark">{T.buy}</span>
                    </Pressable>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    );
  }
}
