// The checkout screen: empty while the token is asked; the vendor's checkout then covers it
// until it calls back; after a result that does not end the flow it stays empty, and back
// returns to the payment screen.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { CoinCheckout } from '../../core/wallet/checkout';
import './wallet.css';

export class Cashfree extends ServiceComponent<ScreenProps> {
  private readonly checkout = this.attach(new CoinCheckout({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.checkout.start();
  }

  override render() {
    return <div className="screen wallet-screen" data-testid="checkout-screen" data-phase={this.checkout.snapshot.phase} />;
  }
}
