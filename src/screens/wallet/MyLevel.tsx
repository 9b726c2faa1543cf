// A user's two levels: the sender card and the broadcasting card (with the diamond's XP line
// and the tips), each value as the server sent it; both tabs ask again when pressed.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { text } from '../../core/decode';
import { LEVEL_TABS, LEVEL_TEXTS, levelCard, MyLevelModel } from '../../core/wallet/my-level';
import { Header, Image, Text } from '../../platform/ui/primitives';
import { TabStrip } from '../../platform/ui/TabStrip';
import diamondIcon from '../../assets/overlay/diamond.svg';
import giftIcon from '../../assets/overlay/gift.svg';
import broadcastIcon from '../../assets/wallet/broadcast.svg';
import './wallet-shop.css';

/**
 * Draws one of a user's two level cards at a time, with the present level above the XP still
 * needed and the next level below it. The screen keeps no state of its own: each render reads the
 * tab and the user info from the model's snapshot and derives the card from both. Control goes the
 * other way through the model, which is started after mounting and told of each tab press, so the
 * first render shows whatever the snapshot holds before the start.
 */
const T = LEVEL_TEXTS;
/**
 * Looked up by each tip's icon name, so a name used in the tips needs an entry here; without one
 * the picture would have no source.
 */
const TIP_ICONS = { broadcast: broadcastIcon, gift: giftIcon } as const;

/**
 * Shared by the present and the next level so that both look alike. The parts are joined as
 * strings with nothing put between them, so any blank has to be in the texts themselves.
 */
function Pill({ colour, badge, number, group }: { colour: string; badge: string; number: string; group: string }) {
  return (
    <div className="my-level-pill" style={{ backgroundColor: colour }}>
      <Image src={badge} className="my-level-badge" />
      <Text>{T.level + number + T.group + group}</Text>
    </div>
  );
}

export class MyLevel extends ServiceComponent<ScreenProps> {
  /**
   * The route params are read once, when the screen is built; params that change later do not
   * reach this model.
   */
  private readonly model = this.attach(new MyLevelModel(this.context, text(this.props.route.params)));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    const { tab, info } = this.model.snapshot;
    // Derived anew on each render from the same snapshot as the tab, so the card cannot belong to
    // the other tab.
    const card = levelCard(info, tab);
    return (
      <div className="screen my-level">
        <Header title={T.title} onBack={() => this.props.navigation.goBack()} />
        <TabStrip tabs={LEVEL_TABS} selected={tab} label="Levels" onPress={(i) => void this.model.selectTab(i)} />
        <div className="scroll my-level-body">
          <div className="wallet-card my-level-card" data-testid="level-card">
            <Image src={info.image} className="my-level-picture" />
            <Pill colour={card.colour} badge={card.badge} number={card.number} group={card.group} />
            <Text className="my-level-xp">{T.myXp + info.user_xp}</Text>
            {tab === 1 && (
              <span className="my-level-rate">
                <Text>{T.diamondXp[0]}</Text>
                <img src={diamondIcon} alt="diamond" width={16} height={16} />
                <Text>{T.diamondXp[1]}</Text>
              </span>
            )}
            <hr className="wallet-divider" />
            <Text className="my-level-needed">{card.xpNeeded + T.needed}</Text>
            <Pill colour={card.nextColour} badge={card.nextBadge} number={card.nextNumber} group={card.nextGroup} />
          </div>
          {tab === 1 && (
            <div className="wallet-card my-level-tips">
              <Text className="my-level-tips-heading">{T.tipsHeading}</Text>
              {T.tips.map((tip) => (
                <div key={tip.title} className="my-level-tip">
                  <img src={TIP_ICONS[tip.icon]} alt="" width={28} height={28} />
                  <div>
                    <Text className="my-level-tip-title">{tip.title}</Text>
                    <Text className="my-level-tip-text">{tip.text}</Text>
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }
}
