// The wheel game's screen: one `WheelRound` per screen, drawn as it goes (the wheel with its
// eight slots round the disc, the lamps, the chips, the round's boxes and recent results), the
// win popup and the result animation. The round replaces the screen with the next one; back
// closes it. A chase-light step changes one or two slots, so each slot is a memoised view of
// plain values and only the slots that changed draw again.
import { memo } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { WheelRound } from '../../core/games/wheel-round';
import { slotText } from '../../core/api/games';
import { boundName } from '../../core/bounded-text';
import { ROLE_ANIMATIONS } from '../../core/animations/catalogue';
import { Animation } from '../../platform/ui/Animation';
import { Image, Popup, Pressable, Text } from '../../platform/ui/primitives';
import { LoadingScreen } from '../common/LoadingScreen';
import background from '../../assets/games/background.svg';
import stand from '../../assets/games/wheel-stand.svg';
import disc from '../../assets/games/wheel-disc.svg';
import centre from '../../assets/games/wheel-centre.svg';
import coinIcon from '../../assets/games/coin.svg';
import popupBackground from '../../assets/games/popup-background.svg';
import success from '../../assets/games/success.svg';
import './games.css';

/**
 * The spaces inside these texts matter, because the screen joins them to values with `+`: a count
 * of 12 gives "12 sec", and coin "5" gives "5  Times" with two spaces. `round` ends at its colon,
 * so round 7 reads "Round :7". Several entries also serve as the spoken label of their button.
 */
export const GREEDY_TEXTS = {
  round: 'Round :',
  rules: 'Rules >',
  sec: ' sec',
  hot: 'Hot',
  times: '  Times',
  coin: ' Coin',
  chips: 'Choose amount of coins',
  today: 'Today Wining',
  record: 'My Record',
  coinsLeft: 'Coin Left',
  result: 'Result',
  congratulations: 'Congratulations!',
  // Takes the amount as text and adds no formatting: "250" gives "You won 250 coins".
  won: (coins: string) => `You won ${coins} coins`,
  continue: 'CONTINUE',
} as const;

/**
 * Flat values in place of the slot object, so that `memo` can compare them one by one. Passing the
 * object itself would tie redrawing to its identity and not to what is shown.
 */
interface SlotViewProps {
  index: number;
  hot: boolean;
  coin: string;
  picture: string;
  /**
   * Used directly as the background colour. The screen fills it from the slot's `selected` field,
   * so a change there alone redraws this slot.
   */
  colour: string;
  /**
   * 0 means nothing is staked, and both the badge and the words in the label are then left out.
   */
  stake: number;
  onStake: (index: number) => void;
}

/**
 * The press handler inside is made anew on each draw, which does no harm: it sits below the `memo`
 * boundary, and only `onStake` from outside is compared.
 */
const SlotView = memo(function SlotView({ index, hot, coin, picture, colour, stake, onStake }: SlotViewProps) {
  // Optional parts bring their own leading comma. Index 0 with coin "5", hot and a stake of 100
  // reads "Slot 1, 5 times, hot, 100 coins staked"; without heat or stake it is "Slot 1, 5 times".
  const label = `Slot ${index + 1}, ${coin} times${hot ? ', hot' : ''}${stake !== 0 ? `, ${stake} coins staked` : ''}`;
  return (
    <Pressable label={label} className={`wheel-slot wheel-slot-${index}`} testID={`wheel-slot-${index}`} onPress={() => onStake(index)}>
      <span className="wheel-slot-frame">
        {hot && <span className="wheel-slot-hot">{GREEDY_TEXTS.hot}</span>}
        <span className="wheel-slot-times">{coin + GREEDY_TEXTS.times}</span>
        <span className="wheel-slot-picture" style={{ backgroundColor: colour }} data-testid={`wheel-slot-colour-${index}`}>
          <Image src={picture} className="wheel-slot-image" />
        </span>
        {stake !== 0 && <span className="wheel-slot-stake">{stake + GREEDY_TEXTS.coin}</span>}
      </span>
    </Pressable>
  );
});

/**
 * Kept to plain values for the same reason as the slot's props.
 */
interface ChipViewProps {
  index: number;
  icon: string;
  label: string;
  chosen: boolean;
  onChoose: (index: number) => void;
}

/**
 * When the choice moves from chip 0 to chip 2 and nothing else changes, only those two draw again;
 * for the others each prop is equal to the last.
 */
const ChipView = memo(function ChipView({ index, icon, label, chosen, onChoose }: ChipViewProps) {
  return (
    <Pressable label={`Chip ${label}`} pressed={chosen} className={chosen ? 'wheel-chip wheel-chip-chosen' : 'wheel-chip'} onPress={() => onChoose(index)}>
      <Image src={icon} className="wheel-chip-image" />
      <span className="wheel-chip-badge">{label}</span>
    </Pressable>
  );
});

/**
 * Holds no game state. Presses are passed to the round, and what they cause is seen only when its
 * snapshot is drawn again, so a rule of the game belongs in `WheelRound` and not here.
 */
export class Greedy extends ServiceComponent<ScreenProps> {
  /**
   * One round object serves the screen for as long as it is mounted; `navigation` is handed over
   * once, at construction.
   */
  private readonly round = this.attach(new WheelRound({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    // Started on mount and not in the field above, so merely constructing the screen begins
    // nothing. The returned value is dropped; progress shows through `loading` and the other
    // snapshot fields.
    void this.round.start();
  }

  /**
   * `stake` and `choose` must stay fields. An arrow written inside `render` would be a new
   * function on each draw, and `memo` would then redraw every slot and chip at each step of the
   * light.
   */
  private readonly stake = (i: number): void => this.round.stake(i);
  private readonly choose = (i: number): void => this.round.chooseChip(i);
  private readonly rules = (): void => this.round.openRules();
  private readonly history = (): void => this.round.openHistory();
  /**
   * The popup gets no dismiss callback of its own, so its button calls this. It disappears only
   * when a later snapshot has `winPopup` false.
   */
  private readonly continue = (): void => this.round.continue();

  override render() {
    // Read once, so all parts of one draw come from the same snapshot.
    const s = this.round.snapshot;
    // While loading, the whole wheel is replaced, so no slot or chip can be pressed.
    if (s.loading) {
      return (
        <div className="screen wheel-loading">
          <LoadingScreen />
        </div>
      );
    }
    // The countdown is written only above 1: 2 gives "2 sec", while 1 and 0 leave its box empty
    // but in place. `hot` and `selected` count only as exactly 'Y'. Keys are positions because the
    // same icon may come up more than once among the results. The animation follows `outcome` and
    // the popup follows `winPopup`, so either can be drawn without the other.
    return (
      <div className="screen wheel" data-testid="wheel">
        <img className="wheel-background" src={background} alt="" />
        <div className="wheel-scroll scroll">
          <div className="wheel-top">
            <Text className="wheel-round" testID="wheel-round">
              {GREEDY_TEXTS.round + s.round}
            </Text>
            <Pressable label={GREEDY_TEXTS.rules} className="wheel-rules" onPress={this.rules}>
              {GREEDY_TEXTS.rules}
            </Pressable>
          </div>
          <div className="wheel-stage">
            <img className="wheel-stand" src={stand} alt="" />
            <img className="wheel-disc" src={disc} alt="" />
            <img className="wheel-centre" src={centre} alt="" />
            <span className="wheel-count" data-testid="wheel-count">
              {s.count > 1 ? s.count + GREEDY_TEXTS.sec : ''}
            </span>
            {s.slots.map((slot, i) => (
              <SlotView
                key={i}
                index={i}
                hot={slotText(slot, 'hot') === 'Y'}
                coin={boundName(slotText(slot, 'coin'))}
                picture={slotText(slot, 'type')}
                colour={slotText(slot, 'selected')}
                stake={slot.credit}
                onStake={this.stake}
              />
            ))}
          </div>
          <div className="wheel-lamps" data-testid="wheel-lamps" data-spinning={s.spinning ? 'yes' : 'no'}>
            {(['green', 'yellow', 'red'] as const).map((lamp) => (
              <span key={lamp} className={s.spinning ? `wheel-lamp wheel-lamp-${lamp}` : 'wheel-lamp'} aria-hidden="true" />
            ))}
          </div>
          <div className="wheel-chips-panel">
            <Text className="wheel-chips-title">{GREEDY_TEXTS.chips}</Text>
            <div className="wheel-chips" role="group" aria-label={GREEDY_TEXTS.chips}>
              {s.chips.map((chip, i) => (
                <ChipView key={i} index={i} icon={chip.icon} label={boundName(chip.coins)} chosen={chip.selected === 'Y'} onChoose={this.choose} />
              ))}
            </div>
          </div>
          <div className="wheel-boxes">
            <div className="wheel-box">
              <Text className="wheel-box-title">{GREEDY_TEXTS.today}</Text>
              <Text className="wheel-box-value" testID="wheel-today">
                {s.today}
              </Text>
            </div>
            <Pressable label={GREEDY_TEXTS.record} className="wheel-box wheel-record" onPress={this.history}>
              {GREEDY_TEXTS.record}
            </Pressable>
            <div className="wheel-box">
              <Text className="wheel-box-title">{GREEDY_TEXTS.coinsLeft}</Text>
              <span className="wheel-box-value">
                <img className="wheel-coin" src={coinIcon} alt="" />
                <Text testID="wheel-coins-left">{String(s.coinsLeft)}</Text>
              </span>
            </div>
          </div>
          <div className="wheel-results">
            <Text className="wheel-results-title">{GREEDY_TEXTS.result}</Text>
            <div className="wheel-results-row">
              {s.results.map((icon, i) => (
                <span key={i} className="wheel-result">
                  <Image src={icon} className="wheel-result-image" />
                </span>
              ))}
            </div>
          </div>
        </div>
        {s.outcome !== undefined && (
          <Animation
            file={s.outcome === 'won' ? ROLE_ANIMATIONS.wheelWin : ROLE_ANIMATIONS.wheelLose}
            label={s.outcome === 'won' ? 'You won' : 'You did not win'}
            className="wheel-result-animation"
          />
        )}
        {s.winPopup && (
          <Popup label={GREEDY_TEXTS.congratulations}>
            <div className="wheel-popup">
              <img className="wheel-popup-background" src={popupBackground} alt="" />
              <img className="wheel-popup-success" src={success} alt="" />
              <Text className="wheel-popup-title">{GREEDY_TEXTS.congratulations}</Text>
              <Text className="wheel-popup-text" testID="wheel-popup-text">
                {GREEDY_TEXTS.won(s.coinsWon)}
              </Text>
              <Pressable label={GREEDY_TEXTS.continue} className="wheel-popup-continue" onPress={this.continue}>
                {GREEDY_TEXTS.continue}
              </Pressable>
            </div>
          </Popup>
        )}
      </div>
    );
  }
}
