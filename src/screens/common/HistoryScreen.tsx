// A history page of cards: a header without a back arrow (the device's back closes it), the
// empty picture with "No Data found." while there are no entries, else one card per entry on
// the toolkit's virtual list, each card its lines of label and value. The wheel game's rounds
// and the coin purchases are drawn so.
import { Component } from 'react';
import { Header, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import emptyPicture from '../../assets/games/empty-history.svg';
import './history.css';

/** A card's height before it is measured: a line of text and the card's padding. */
const LINE_HEIGHT = 22;
const CARD_PADDING = 34;

export interface HistoryScreenProps {
  title: string;
  empty: string;
  count: number;
  /** The lines of card `index`, each already its label followed by its value. */
  lines: (index: number) => readonly string[];
  /** How many lines a card has (for the first estimate of its height). */
  linesPerCard: number;
  /** What a screen reader announces for the list. */
  label: string;
  listTestID: string;
  cardTestID: string;
  onNearEnd?: () => void;
}

export class HistoryScreen extends Component<HistoryScreenProps> {
  private readonly row = (i: number) => (
    <div className="history-card" data-testid={this.props.cardTestID}>
      {this.props.lines(i).map((line, n) => (
        <Text key={n} className="history-line">
          {line}
        </Text>
      ))}
    </div>
  );

  override render() {
    const { title, empty, count, label, listTestID, linesPerCard, onNearEnd } = this.props;
    return (
      <div className="screen history-screen">
        <Header title={title} />
        {count === 0 ? (
          <div className="history-empty">
            <img src={emptyPicture} alt="" className="history-empty-picture" />
            <Text className="history-empty-text">{empty}</Text>
          </div>
        ) : (
          <VirtualList
            count={count}
            renderRow={this.row}
            estimatedRowHeight={CARD_PADDING + LINE_HEIGHT * linesPerCard}
            role="list"
            label={label}
            className="history-list scroll"
            rowClassName="history-row"
            testID={listTestID}
            onNearEnd={onNearEnd}
          />
        )}
      </div>
    );
  }
}
