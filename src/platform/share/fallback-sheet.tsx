// Our own share sheet, for browsers without one: the message as text, a button that copies
// it, and one that closes. It draws in a root of its own over the page, one sheet at a time.
import { Component } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ShareRequest } from '../../core/ports/share';
import { BottomSheet } from '../ui/sheets';
import { Pressable, Text } from '../ui/primitives';
import './share.css';

/**
 * The sheet now on the page, or undefined when there is none. Root and host are kept together
 * because closing needs both: the root to unmount React, the host to take its element out of the
 * body.
 */
let shown: { root: Root; host: HTMLElement } | undefined;

/**
 * Does nothing when no sheet is shown, so showShareSheet can call it before each draw and the
 * sheet's own Close button can share it.
 */
function close(): void {
  if (!shown) return;
  // Unmounting comes before the host is removed, so that React runs componentWillUnmount and a
  // copy still under way finds the sheet gone.
  shown.root.unmount();
  shown.host.remove();
  shown = undefined;
}

/** Shows the sheet for `request`, in place of one already shown. */
export function showShareSheet(request: ShareRequest): void {
  close();
  const host = document.createElement('div');
  host.className = 'share-sheet-host';
  document.body.append(host);
  const root = createRoot(host);
  shown = { root, host };
  root.render(<ShareFallbackSheet request={request} onClose={close} copy={(text) => navigator.clipboard.writeText(text)} />);
}

export interface ShareFallbackSheetProps {
  request: ShareRequest;
  onClose: () => void;
  copy: (text: string) => Promise<void>;
}

export class ShareFallbackSheet extends Component<ShareFallbackSheetProps, { copied: 'no' | 'yes' | 'failed' }> {
  override state = { copied: 'no' as 'no' | 'yes' | 'failed' };
  /**
   * Guards setState: the clipboard promise may settle after the sheet was closed or replaced.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * An arrow field, so that it keeps its `this` when handed to Pressable as a bare callback.
   */
  private readonly copy = (): void => {
    const { request } = this.props;
    // The sheet shows message and address as two texts, but they are copied as one line: message
    // 'Join us' and url 'U' give 'Join us U', and without a url just 'Join us'.
    const text = request.url === '' ? request.message : `${request.message} ${request.url}`;
    // Either outcome replaces the last one, so a failed second try turns 'Copied' back into 'Copy'
    // and shows the note.
    this.props.copy(text).then(
      () => this.mounted && this.setState({ copied: 'yes' }),
      () => this.mounted && this.setState({ copied: 'failed' }),
    );
  };

  override render() {
    const { request, onClose } = this.props;
    const { copied } = this.state;
    return (
      <BottomSheet title={request.title} onDismiss={onClose} testID="share-sheet">
        <Text className="share-sheet-message" testID="share-sheet-message">
          {request.message}
        </Text>
        {request.url !== '' && <Text className="share-sheet-message">{request.url}</Text>}
        <div className="share-sheet-actions">
          <Pressable label="Copy" className="share-sheet-button share-sheet-copy" onPress={this.copy}>
            {copied === 'yes' ? 'Copied' : 'Copy'}
          </Pressable>
          <Pressable label="Close" className="share-sheet-button" onPress={onClose}>
            Close
          </Pressable>
        </div>
        {copied === 'failed' && (
          <Text className="share-sheet-note">
            Could not copy; select the text above instead.
          </Text>
        )}
      </BottomSheet>
    );
  }
}
