// The messages page of `Home`: the own conversations, each with the other party's picture and
// name, a delete icon, the latest message on one line and when it came. `Home` builds the page
// anew on every focus, and the page asks for its list each time it is built. Rows are a virtual
// list, so hundreds of conversations keep only the visible rows in the page.
import { useCallback } from 'react';
import type { PageProps } from '../home/page';
import { ServiceComponent } from '../base';
import { CONVERSATION_LIST_TEXTS, ConversationListModel } from '../../core/messages/conversation-list';
import type { ChatHomeEntry } from '../../core/api/messages';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import { VirtualList } from '../../platform/ui/VirtualList';
import { UserRow, type UserRowClasses } from '../common/UserRow';
import emptyPicture from '../../assets/messages/empty.svg';
import deleteIcon from '../../assets/messages/delete.svg';
import './messages.css';

/** Height of one row, space included. */
export const CONVERSATION_ROW_HEIGHT = 76;
const ROW: UserRowClasses = { press: 'credit-row-open', picture: 'credit-row-picture', name: 'credit-row-name', text: 'credit-row-text', detail: 'credit-row-message' };

export class Credit extends ServiceComponent<PageProps> {
  private readonly model = this.attach(new ConversationListModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  private readonly open = (row: ChatHomeEntry): void => this.model.open(row);
  private readonly remove = (row: ChatHomeEntry): void => void this.model.remove(row);

  override render() {
    const { rows } = this.model.snapshot;
    return (
      <div className="screen credit" role="region" aria-label="Messages">
        <Header title={CONVERSATION_LIST_TEXTS.title} />
        {rows.length === 0 ? (
          <div className="messages-empty">
            <img src={emptyPicture} alt="" width={120} height={120} />
            <Text className="messages-empty-text">{CONVERSATION_LIST_TEXTS.empty}</Text>
          </div>
        ) : (
          <ConversationRows rows={rows} onOpen={this.open} onRemove={this.remove} />
        )}
      </div>
    );
  }
}

interface RowsProps {
  rows: readonly ChatHomeEntry[];
  onOpen: (row: ChatHomeEntry) => void;
  onRemove: (row: ChatHomeEntry) => void;
}

function ConversationRows({ rows, onOpen, onRemove }: RowsProps) {
  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index];
      return (
        <UserRow
          picture={row.sender_image}
          name={row.sender_name}
          detail={row.message}
          press={{ label: `Open the conversation with ${row.sender_name}`, onPress: () => onOpen(row) }}
          classes={ROW}
          trailing={
            <div className="credit-row-end">
              <Pressable label={`Remove the conversation with ${row.sender_name}`} onPress={() => onRemove(row)} className="credit-row-delete">
                <img src={deleteIcon} alt="" width={20} height={20} />
              </Pressable>
              <Text numberOfLines={1} className="credit-row-time">
                {row.added_on}
              </Text>
            </div>
          }
        />
      );
    },
    [rows, onOpen, onRemove],
  );
  const rowKey = useCallback((index: number) => `${rows[index].chat_group_id}-${index}`, [rows]);
  return (
    <VirtualList
      count={rows.length}
      renderRow={renderRow}
      rowKey={rowKey}
      rowSize={CONVERSATION_ROW_HEIGHT}
      role="list"
      label="Conversations"
      className="credit-rows scroll"
      rowClassName="credit-row"
      testID="conversation-rows"
    />
  );
}
