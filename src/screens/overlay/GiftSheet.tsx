// The gift sheet over the room and the bottom bar's gift button. Both draw the overlay's
// GiftSheetModel (core/overlay/gift-sheet.ts), which decides what each role sees; the sheet
// watches the model itself, so the frame around it does not redraw for a tile press.
import { Component, PureComponent } from 'react';
import { BottomSheet } from '../../platform/ui/sheets';
import { Image, Pressable, Text, View } from '../../platform/ui/primitives';
import { boundName, boundText, NAME_LIMIT } from '../../core/bounded-text';
import type { GiftSheetModel, GiftPage } from '../../core/overlay/gift-sheet';
import type { RoomOverlay } from '../../core/overlay/room-overlay';
import type { BackpackItem, GiftItem } from '../../core/api/gifts';
import { QuantitySheet } from './QuantitySheet';
import giftIcon from '../../assets/overlay/gift.svg';
import coinIcon from '../../assets/overlay/coin.svg';
import diamondIcon from '../../assets/overlay/diamond.svg';
import arrowIcon from '../../assets/overlay/arrow-down.svg';
import emptyBoxIcon from '../../assets/overlay/empty-box.svg';
import { OverlayWatcher, RoomOverlayContext } from './overlay-context';
import './gift-sheet.css';

/**
 * Draws the gift button and the gift sheet, which reach the same model through the overlay's
 * context. The button only reports its press; the sheet draws nothing until the model's snapshot
 * says open. The snapshot supplies the data (lists, wallet, chosen gift), while view() supplies
 * what follows from it: which tabs, header and footer to show and whether sending is allowed.
 * Presses go back to the model as method calls, and the next snapshot brings the result. Page "3"
 * is the backpack, with rows of its own; the other pages share the tile grid.
 */
const TAB_LABELS: Record<GiftPage, string> = { '0': 'Regular', '1': 'Zodiac', '2': 'Royal', '3': 'Bagpack' };
/**
 * Both tables are Records over GiftPage, so the compiler asks for a tab label and an empty text
 * for each page.
 */
const EMPTY_TEXTS: Record<GiftPage, string> = {
  '0': 'The Regular is Empty..',
  '1': 'Zoidaic is Empty..',
  '2': 'Royal is Empty..',
  '3': 'The Bagpack is Empty..',
};

/** The gift button, last in the bottom bar. */
export class GiftButton extends Component {
  static override contextType = RoomOverlayContext;
  /**
   * Declared for its type only. An ordinary field could be initialized to undefined after the base
   * constructor and hide the context React has set.
   */
  declare context: RoomOverlay;
  private readonly press = (): void => this.context.gifts.pressGiftButton();
  override render() {
    return (
      <Pressable label="Gifts" className="gift-sheet-button" testID="gift-button" onPress={this.press}>
        <img src={giftIcon} alt="" width={32} height={32} />
      </Pressable>
    );
  }
}

interface TileProps {
  item: GiftItem;
  pictureBase: string;
  marked: boolean;
  /**
   * Takes the item, so one handler can serve all tiles. A closure made per tile on each draw would
   * be a new prop every time and defeat the PureComponent check.
   */
  onChoose: (item: GiftItem) => void;
}

/** One tile of the grid; it redraws only when its own values change (the lists keep their records). */
class GiftTile extends PureComponent<TileProps> {
  private readonly press = (): void => this.props.onChoose(this.props.item);
  override render() {
    // The picture's address is pictureBase and item.file joined with nothing between them, so any
    // slash must already be in one of the two.
    const { item, pictureBase, marked } = this.props;
    return (
      <li className="gift-sheet-cell">
        <Pressable label={`${boundName(item.name)}, ${boundName(item.credit)} coins`} pressed={marked} className={marked ? 'gift-sheet-tile gift-sheet-tile-marked' : 'gift-sheet-tile'} onPress={this.press}>
          <Image src={pictureBase + item.file} className="gift-sheet-tile-picture" />
          <Text numberOfLines={1} limit={NAME_LIMIT} className="gift-sheet-tile-name">
            {item.name}
          </Text>
          <span className="gift-sheet-price">
            <img src={coinIcon} alt="" width={12} height={12} />
            <Text limit={NAME_LIMIT}>{item.credit}</Text>
          </span>
        </Pressable>
      </li>
    );
  }
}

/**
 * A row to look at, without a press handler. Unlike a tile's file, gift_image is used as the whole
 * address, with no base before it. A quantity of 3 reads "X 3".
 */
function BackpackRow({ item }: { item: BackpackItem }) {
  return (
    <li className="gift-sheet-backpack-row">
      <Image src={item.gift_image} className="gift-sheet-backpack-picture" />
      <Text>{'X ' + boundText(item.quantity, NAME_LIMIT)}</Text>
      <span className="gift-sheet-price">
        <img src={diamondIcon} alt="" width={14} height={14} />
        <Text limit={NAME_LIMIT}>{item.total_credits}</Text>
      </span>
    </li>
  );
}

function EmptyPage({ page }: { page: GiftPage }) {
  return (
    <View className="gift-sheet-empty">
      <img src={emptyBoxIcon} alt="" width={96} height={80} />
      <Text>{EMPTY_TEXTS[page]}</Text>
    </View>
  );
}

/** The sheet itself while the model says it is open, with the quantity sheet over it. */
export class GiftSheet extends OverlayWatcher {
  protected watched() {
    return [this.model];
  }

  /**
   * Read from the context at each use, so handlers and render work on the overlay's current gift
   * model.
   */
  private get model(): GiftSheetModel {
    return this.context.gifts;
  }

  /**
   * This function goes to every tile, so it has to stay the same between redraws for unchanged
   * tiles to be skipped.
   */
  private readonly choose = (item: GiftItem): void => this.model.chooseGift(item);
  private readonly dismiss = (): void => this.model.dismiss();
  private readonly openQuantity = (): void => this.model.openQuantity();
  /**
   * Passes on the position of the picked entry, not the quantity itself; the model turns it into
   * one.
   */
  private readonly chooseQuantity = (index: number): void => this.model.chooseQuantity(index);
  private readonly pressRecipient = (): void => this.model.pressRecipient();
  private readonly send = (): void => this.model.send();

  private renderPage(page: GiftPage) {
    const s = this.model.snapshot;
    // Tested before the lists are indexed, because the backpack has its own array and its own
    // record shape.
    if (page === '3') {
      if (s.backpack.length === 0) return <EmptyPage page={page} />;
      return (
        <ul className="gift-sheet-backpack">
          {s.backpack.map((item, i) => (
            <BackpackRow key={i} item={item} />
          ))}
        </ul>
      );
    }
    // The page's key doubles as the index of its list: "1" reads lists[1]. A list that is not
    // there counts as empty, so it shows the same empty page as a list without gifts.
    const gifts = s.lists[Number(page)] ?? [];
    if (gifts.length === 0) return <EmptyPage page={page} />;
    // Each tile gets a boolean instead of the chosen id. Moving the choice from gift 5 to gift 8
    // then changes the marked prop only on tiles with those ids. The comparison is by id, so a
    // gift listed twice is marked in both places, while the index in the key keeps its tiles
    // apart.
    const markedId = s.chosen?.id;
    return (
      <ul className="gift-sheet-grid" aria-label={`${TAB_LABELS[page]} gifts`}>
        {gifts.map((item, i) => (
          <GiftTile key={`${item.id}-${i}`} item={item} pictureBase={s.pictureBase} marked={item.id === markedId} onChoose={this.choose} />
        ))}
      </ul>
    );
  }

  private renderFooter() {
    const model = this.model;
    const s = model.snapshot;
    // The footer mixes both sources: the chosen picture and the spoken quantity come from the
    // snapshot, the visible labels and the total from the view. The recipient button is left out
    // only when the recipient is undefined, so an empty name still shows it. Before a gift is
    // chosen the picture has no source.
    const view = model.view();
    return (
      <div className="gift-sheet-footer">
        <Image src={s.chosen?.image} className="gift-sheet-chosen" />
        <Pressable label={`Quantity ${s.quantity}`} className="gift-sheet-chooser" onPress={this.openQuantity}>
          <span>{view.quantityLabel}</span>
          <img src={arrowIcon} alt="" width={12} height={12} />
          {view.quantityCombo && <span>Combo</span>}
        </Pressable>
        {view.recipient !== undefined && (
          <Pressable label={`Recipient ${boundName(view.recipient)}`} className="gift-sheet-chooser" onPress={this.pressRecipient}>
            <Text numberOfLines={1} limit={NAME_LIMIT} className="gift-sheet-recipient">
              {view.recipient}
            </Text>
            <img src={arrowIcon} alt="" width={12} height={12} />
            <span>user</span>
          </Pressable>
        )}
        <span className="gift-sheet-total">{view.totalText}</span>
        <Pressable label="Send" className="gift-sheet-send" disabled={!view.canSend} onPress={this.send}>
          Send
        </Pressable>
      </div>
    );
  }

  override render() {
    const model = this.model;
    const s = model.snapshot;
    // Leaves before view() is worked out. The component itself stays mounted while closed and goes
    // on watching the model, which is how opening gets drawn.
    if (!s.open) return null;
    const view = model.view();
    // The quantity sheet is a sibling after the gift sheet, not a child of it. It needs both
    // flags: with open false the return above is taken, whatever quantityOpen says.
    return (
      <>
        <BottomSheet title="Gift" showTitle={false} onDismiss={this.dismiss} className="gift-sheet" testID="gift-sheet">
          {view.header && (
            <div className="gift-sheet-header">
              <span className="gift-sheet-heading">Gift</span>
              <span className="gift-sheet-balance">
                <span>Balance :</span>
                <img src={coinIcon} alt="" width={14} height={14} />
                <Text limit={NAME_LIMIT} testID="gift-sheet-wallet">
                  {s.wallet}
                </Text>
              </span>
            </div>
          )}
          <div className="gift-sheet-tabs" role="group" aria-label="Gift pages">
            {view.tabs.map((page) => (
              <Pressable key={page} label={TAB_LABELS[page]} pressed={page === view.page} className={page === view.page ? 'gift-sheet-tab gift-sheet-tab-on' : 'gift-sheet-tab'} onPress={() => model.choosePage(page)}>
                {TAB_LABELS[page]}
              </Pressable>
            ))}
          </div>
          <div className="gift-sheet-page">{this.renderPage(view.page)}</div>
          {view.footer && this.renderFooter()}
        </BottomSheet>
        {s.quantityOpen && <QuantitySheet onChoose={this.chooseQuantity} />}
      </>
    );
  }
}
