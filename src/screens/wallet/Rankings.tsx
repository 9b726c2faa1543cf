// The three rankings, one screen over the member table: the header and the three tabs, the
// podium of the first three (`Leaderboard`), and the list of the other rows on the toolkit's
// virtual list, so a long ranking keeps only the rows in view in the page. A row's picture
// opens the user's profile; its toggle follows or unfollows at once.
import { useCallback } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { text } from '../../core/decode';
import { PODIUM_PLACES, RankingModel, type RankingKind, type RankingMark } from '../../core/wallet/rankings';
import type { RankingRow } from '../../core/api/wallet';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import { TabStrip } from '../../platform/ui/TabStrip';
import { VirtualList } from '../../platform/ui/VirtualList';
import { LevelPill } from '../../platform/ui/LevelPill';
import diamondIcon from '../../assets/overlay/diamond.svg';
import crownGold from '../../assets/overlay/crown-gold.svg';
import crownSilver from '../../assets/overlay/crown-silver.svg';
import crownBronze from '../../assets/overlay/crown-bronze.svg';
import followPicture from '../../assets/home/follow.svg';
import followedPicture from '../../assets/home/followed.svg';
import './wallet-shop.css';

/** Height of one list row, space included. */
export const RANKING_ROW_HEIGHT = 72;
/**
 * Keyed by the crown name that a podium place carries, not by the rank number.
 */
const CROWNS = { gold: crownGold, silver: crownSilver, bronze: crownBronze } as const;

/**
 * The screen behind all three rankings: the kind picks the model's rule, and the rule gives the
 * title, the tabs, the name layout and the text before the amounts. Podium and list share the same
 * two ideas of a row: its data in the model's rows and its index counted from the top of the
 * ranking. Every press hands that index back to the model.
 */
class RankingScreen extends ServiceComponent<ScreenProps & { kind: RankingKind }> {
  /**
   * Kind and route params are read once at construction, so a mounted screen keeps its ranking;
   * another kind needs another instance.
   */
  private readonly model = this.attach(new RankingModel(this.props.kind, { ...this.context, navigation: this.props.navigation }, text(this.props.route.params)));

  override componentDidMount(): void {
    void this.model.start();
  }

  /**
   * Arrow fields keep "this" bound and stay the same function across renders, so passing them down
   * does not by itself renew the row callbacks.
   */
  private readonly open = (index: number): void => this.model.openProfile(index);
  private readonly press = (index: number): void => this.model.press(index);

  /**
   * The drawing order differs from the ranking order, so each place keeps its ranking index i for
   * the row, the place's look and the press. Indexes without a row are dropped: with two rows the
   * order is [1, 0], with one row it is [0], and with none there is no podium at all.
   */
  private podium() {
    const rows = this.model.podium;
    if (rows.length === 0) return null;
    // Drawn left to right: second, first, third.
    const order = [1, 0, 2].filter((i) => i < rows.length);
    return (
      <div className="ranking-podium" data-testid="podium">
        {order.map((i) => {
          const row = rows[i];
          // Taken by ranking index, not by drawing position, so the first user gets the first
          // place's crown and ring although drawn in the middle.
          const place = PODIUM_PLACES[i];
          const label = `Open ${row.name}'s profile`;
          // Picture and texts are kept as two pieces because a place may make both pressable or
          // the picture alone.
          const face = (
            <>
              <img src={CROWNS[place.crown]} alt="" className="ranking-crown" width={32} height={24} />
              <Image src={row.image} className="ranking-podium-picture" style={{ borderColor: place.ring }} />
            </>
          );
          const rest = (
            <>
              <Text className="ranking-podium-name" numberOfLines={1}>
                {row.name}
              </Text>
              <span className="ranking-amount">
                <img src={diamondIcon} alt="diamonds" width={14} height={14} />
                <Text>{row.credits}</Text>
              </span>
            </>
          );
          // With wholePress one button wraps both pieces; otherwise the name and the amount stay
          // outside the button and do not open the profile.
          return (
            <div key={i} className={`ranking-place ranking-place-${place.rank}`} data-testid={`podium-${place.rank}`}>
              {place.wholePress ? (
                <Pressable label={label} className="ranking-place-press" onPress={() => this.open(i)}>
                  {face}
                  {rest}
                </Pressable>
              ) : (
                <>
                  <Pressable label={label} className="ranking-place-press" onPress={() => this.open(i)}>
                    {face}
                  </Pressable>
                  {rest}
                </>
              )}
            </div>
          );
        })}
      </div>
    );
  }

  override render() {
    const { tab, rows } = this.model.snapshot;
    const { rule } = this.model;
    // The list leaves out the rows before this index. With 10 rows and a start of 3 it has 7
    // entries; when nothing remains, the list is not drawn at all.
    const start = this.model.listStart;
    const count = rows.length - start;
    return (
      <div className="screen ranking">
        <Header title={rule.title} onBack={() => this.props.navigation.goBack()} />
        <TabStrip tabs={rule.tabs.map(([label]) => label)} selected={tab} label={`${rule.title} spans`} onPress={(i) => void this.model.selectTab(i)} />
        {this.podium()}
        {count > 0 && (
          <RankingRows
            rows={rows}
            start={start}
            marks={rows.map((_r, i) => this.model.markOf(i))}
            label={rule.title}
            oneLine={rule.oneLineNames}
            prefix={rule.amountPrefix}
            onOpen={this.open}
            onPress={this.press}
          />
        )}
      </div>
    );
  }
}

/**
 * The kind is written after the spread, so it wins over a prop of the same name. The same holds
 * for the two screens below.
 */
export function Leaderboard(props: ScreenProps) {
  return <RankingScreen {...props} kind="Leaderboard" />;
}

export function GiftHistory(props: ScreenProps) {
  return <RankingScreen {...props} kind="GiftHistory" />;
}

export function History(props: ScreenProps) {
  return <RankingScreen {...props} kind="History" />;
}

/**
 * What the list needs from the screen, passed as plain values; both callbacks take an index into
 * the full rows, not a position in the list.
 */
interface RankingRowsProps {
  rows: readonly RankingRow[];
  /** The first row of `rows` the list draws. */
  start: number;
  /**
   * Runs parallel to the full rows, podium included; an undefined entry means that the row gets no
   * follow toggle.
   */
  marks: (RankingMark | undefined)[];
  label: string;
  /**
   * Decides the name's layout and the row's sizing together: a wrapped name would not fit a row of
   * fixed height, so the two must change as one.
   */
  oneLine: boolean;
  /**
   * Drawn before the amount; an empty string leaves the element out.
   */
  prefix: string;
  onOpen: (index: number) => void;
  onPress: (index: number) => void;
}

/**
 * Turns the virtual list's positions, which begin at 0, into indexes of the full ranking.
 */
function RankingRows({ rows, start, marks, label, oneLine, prefix, onOpen, onPress }: RankingRowsProps) {
  // The marks are a new array on each render of the screen, so this callback is renewed with them
  // and a changed mark reaches the rows in view.
  const renderRow = useCallback(
    (i: number) => {
      // With a start of 3, list position 0 is index 3. Rows, marks and both callbacks must all use
      // this index, or a press would act on another user.
      const index = start + i;
      const row = rows[index];
      const mark = marks[index];
      const following = mark === 'following';
      return (
        <div className="ranking-row">
          <Pressable label={`Open ${row.name}'s profile`} className="ranking-row-open" onPress={() => onOpen(index)}>
            <Image src={row.image} className="ranking-row-picture" />
          </Pressable>
          <div className="ranking-row-text">
            <span className="ranking-row-line">
              <Text className={oneLine ? 'ranking-row-name' : 'ranking-row-name ranking-row-name-whole'} numberOfLines={oneLine ? 1 : undefined}>
                {row.name}
              </Text>
              <LevelPill level={row.sender_user_level_number} colour={undefined} picture={row.sender_broadcaster_level_image} size="small" className="ranking-row-level" />
            </span>
            <span className="ranking-amount">
              {prefix !== '' && <Text>{prefix}</Text>}
              <Text>{row.credits}</Text>
              <img src={diamondIcon} alt="diamonds" width={14} height={14} />
            </span>
          </div>
          {mark && (
            <Pressable label={following ? `Unfollow ${row.name}` : `Follow ${row.name}`} pressed={following} className="ranking-row-follow" onPress={() => onPress(index)}>
              <img src={following ? followedPicture : followPicture} alt="" width={64} height={28} />
            </Pressable>
          )}
        </div>
      );
    },
    [rows, start, marks, oneLine, prefix, onOpen, onPress],
  );
  // The index is part of the key, so a user listed twice still gives two keys: user 42 at position
  // 0 with a start of 3 is "42-3".
  const rowKey = useCallback((i: number) => `${rows[start + i].user_id}-${start + i}`, [rows, start]);
  return (
    <VirtualList
      count={rows.length - start}
      renderRow={renderRow}
      rowKey={rowKey}
      // Whole names may wrap: those rows are measured; one-line rows are all one size.
      rowSize={oneLine ? RANKING_ROW_HEIGHT : undefined}
      estimatedRowHeight={oneLine ? undefined : RANKING_ROW_HEIGHT}
      role="list"
      label={label}
      className="ranking-rows scroll"
      rowClassName="ranking-list-row"
      testID="ranking-rows"
    />
  );
}
