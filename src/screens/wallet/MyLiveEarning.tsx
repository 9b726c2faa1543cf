// The own earnings: the income tab (lifetime, the month shown by the month box, hours, valid
// days with "CHECKOUT" when the server allows it, and the terms) and the converting tab (the
// available diamonds and the packs in three columns). A checkout or a conversion shows the
// loading view, header included, until its reply.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { text } from '../../core/decode';
import { EARNING_TABS, EARNING_TEXTS, LiveEarningModel } from '../../core/wallet/live-earning';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import { TabStrip } from '../../platform/ui/TabStrip';
import diamondIcon from '../../assets/overlay/diamond.svg';
import coinIcon from '../../assets/overlay/coin.svg';
import calendarIcon from '../../assets/wallet/calendar.svg';
import clockIcon from '../../assets/wallet/clock.svg';
import './wallet-shop.css';

/**
 * Shows what the user has earned and lets it be checked out or converted into coins. Both tabs are
 * drawn from the snapshot of one model, which is started after mounting; presses only call the
 * model, and the page follows from what the snapshot then says. The loading flag is looked at
 * before the tab, so while it is set neither tab's buttons are on the page.
 */
const T = EARNING_TEXTS;

/**
 * One drawing of the diamond for the amounts of both tabs, so its size and its spoken name stay
 * the same everywhere.
 */
const Diamond = () => <img src={diamondIcon} alt="diamonds" width={18} height={18} />;

export class MyLiveEarning extends ServiceComponent<ScreenProps> {
  /**
   * The model gets a copy of the context with this screen's navigation added, made once when the
   * screen is built.
   */
  private readonly model = this.attach(new LiveEarningModel({ ...this.context, navigation: this.props.navigation }));

  /**
   * Started only once the screen is mounted; the promise is not awaited, and the page draws from
   * the snapshot in the meantime.
   */
  override componentDidMount(): void {
    void this.model.start();
  }

  /**
   * The month box is drawn inside the month card while the snapshot says it is open, and choosing
   * an entry passes its position to the model. That position is cast to 0, 1 or 2, so the labels
   * must not grow beyond three without changing the model's type. An empty label still needs a
   * spoken name: the second entry with an empty label is announced as "Month 2" while its visible
   * text stays empty. The checkout button depends on the model's canCheckout, not on the days
   * shown beside it.
   */
  private income() {
    const s = this.model.snapshot;
    return (
      <div className="scroll earning-body">
        <div className="wallet-card earning-line">
          <Text className="earning-caption">{T.lifetime}</Text>
          <span className="earning-value">
            <Text>{s.totalIncome}</Text>
            <Diamond />
          </span>
        </div>
        <div className="wallet-card earning-line earning-month">
          <Text className="earning-caption">{T.currentMonth}</Text>
          <div className="earning-row">
            <span className="earning-value">
              <Text>{s.shownIncome}</Text>
              <Diamond />
            </span>
            <Pressable label={`Month ${s.shownLabel}`} className="earning-month-button" pressed={s.monthBoxOpen} onPress={() => this.model.openMonthBox()}>
              <img src={calendarIcon} alt="" width={18} height={18} />
              <span>{s.shownLabel}</span>
            </Pressable>
          </div>
          {s.monthBoxOpen && (
            <ul className="earning-month-box" aria-label="Months">
              {s.labels.map((label, i) => (
                <li key={i}>
                  <Pressable label={label === '' ? `Month ${i + 1}` : label} className="earning-month-entry" onPress={() => this.model.chooseMonth(i as 0 | 1 | 2)}>
                    {label}
                  </Pressable>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="wallet-card earning-line">
          <Text className="earning-caption">{T.hours}</Text>
          <span className="earning-value">
            <Text>{s.checkout.total_hours}</Text>
            <img src={clockIcon} alt="hours" width={18} height={18} />
          </span>
        </div>
        <div className="wallet-card earning-line">
          <Text className="earning-caption">{T.validDay}</Text>
          <div className="earning-row">
            <Text className="earning-value">{s.checkout.total_days}</Text>
            {this.model.canCheckout && (
              <Pressable label={T.checkout} className="earning-checkout" onPress={() => void this.model.checkout()}>
                {T.checkout}
              </Pressable>
            )}
          </div>
        </div>
        <div className="earning-terms">
          <Text className="earning-terms-heading">{T.termsHeading}</Text>
          {T.terms.map((line) => (
            // The app's own fixed text, drawn whole.
            <Text key={line} className="earning-terms-line" limit={line.length}>
              {line}
            </Text>
          ))}
        </div>
      </div>
    );
  }

  /**
   * Each pack is converted by its position in the packs just drawn, not by its id, so the list
   * must be drawn in the snapshot's order. The position is also part of the key, so two packs with
   * the same id, say 5, stay apart as "5-0" and "5-1". Diamonds that are not known yet are drawn
   * as an empty text instead of a zero.
   */
  private converting() {
    const { diamonds, packs } = this.model.snapshot;
    return (
      <div className="scroll earning-body">
        <div className="wallet-card earning-available">
          <Text className="earning-caption">{T.available}</Text>
          <span className="earning-value">
            <Diamond />
            <Text>{diamonds === undefined ? '' : text(diamonds)}</Text>
          </span>
        </div>
        <ul className="earning-packs" aria-label="Conversion packs">
          {packs.map((p, i) => (
            <li key={`${p.id}-${i}`}>
              <Pressable label={`Convert ${p.diamonds} diamonds into ${p.coins} coins`} className="earning-pack" onPress={() => void this.model.convert(i)}>
                <span className="earning-value">
                  <Diamond />
                  <b>{p.diamonds}</b>
                </span>
                <span className="earning-value earning-pack-coins">
                  <img src={coinIcon} alt="coins" width={16} height={16} />
                  <span>{p.coins}</span>
                </span>
              </Pressable>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  override render() {
    const s = this.model.snapshot;
    // This replaces the whole page, so a second checkout or conversion cannot be pressed while the
    // first one is loading.
    if (s.loading) return <LoadingScreen />;
    return (
      <div className="screen my-earning">
        <Header title={T.title} onBack={() => this.props.navigation.goBack()} />
        <TabStrip tabs={EARNING_TABS} selected={s.tab} label="Earnings" onPress={(i) => this.model.selectTab(i)} />
        {s.tab === 0 ? this.income() : this.converting()}
      </div>
    );
  }
}
