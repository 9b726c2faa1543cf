// The checkout frame: the vendor's page over the whole app in a root of its own, the order
// posted into it. The result counts only when the frame's own window posts it from the
// checkout page's origin, and only once; the frame then goes away.
import { Component, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { CheckoutParams } from '../../core/ports/payment';
import { isMessageFrom } from '../window-message';
import './checkout.css';

const FRAME_NAME = 'orvia-checkout';

export interface CheckoutFrameProps {
  checkoutUrl: string;
  params: CheckoutParams;
  /** Sends the form into the frame (the browser's own submit in the app). */
  submit?: (form: HTMLFormElement) => void;
  onResult: (result: string) => void;
}

export class CheckoutFrame extends Component<CheckoutFrameProps> {
  private readonly form = createRef<HTMLFormElement>();
  private readonly frame = createRef<HTMLIFrameElement>();
  private done = false;

  private readonly onMessage = (e: MessageEvent): void => {
    if (this.done || !isMessageFrom(e, this.frame.current?.contentWindow, new URL(this.props.checkoutUrl).origin)) return;
    this.done = true;
    window.removeEventListener('message', this.onMessage);
    // The result is one JSON text; anything else is passed on as unreadable.
    this.props.onResult(typeof e.data === 'string' ? e.data : '');
  };

  override componentDidMount(): void {
    window.addEventListener('message', this.onMessage);
    const form = this.form.current;
    if (form) (this.props.submit ?? ((f) => f.submit()))(form);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('message', this.onMessage);
  }

  override render() {
    const { checkoutUrl, params } = this.props;
    return (
      <div className="checkout-frame-host" data-testid="checkout-frame">
        <form ref={this.form} method="post" action={checkoutUrl} target={FRAME_NAME} hidden>
          {Object.entries(params).map(([name, value]) => (
            <input key={name} type="hidden" name={name} value={value} />
          ))}
        </form>
        <iframe ref={this.frame} name={FRAME_NAME} title="Payment checkout" className="checkout-frame" />
      </div>
    );
  }
}

/** Shows the checkout over the page; the handle takes it away. */
export function showCheckout(checkoutUrl: string, params: CheckoutParams, onResult: (result: string) => void): { close(): void } {
  const host = document.createElement('div');
  host.className = 'checkout-root';
  document.body.append(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
  root.render(
    <CheckoutFrame
      checkoutUrl={checkoutUrl}
      params={params}
      onResult={(result) => {
        close();
        onResult(result);
      }}
    />,
  );
  return { close };
}
