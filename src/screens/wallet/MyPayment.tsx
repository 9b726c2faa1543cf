// The payment screen: the chosen pack ("₹ " and the price, with a blank), the one payment
// option, "Pay Now" (which does something once the option is chosen) and the mobile number
// dialog that opens the checkout.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { PAYMENT_TEXTS, PaymentChoice } from '../../core/wallet/payment-choice';
import { Header, Image, Pressable, Text } from '../../platform/ui/primitives';
import { InputDialog } from '../../platform/ui/choices';
import radioOn from '../../assets/wallet/radio-on.svg';
import radioOff from '../../assets/wallet/radio-off.svg';
import vendorLogo from '../../assets/wallet/cashfree-logo.svg';
import './wallet.css';

/**
 * Lets the user pay for the pack held in the shared store: choose the option, press to pay, then
 * give a mobile number in a dialog. The pack comes from the store, while the options and whether
 * the dialog is open come from the choice model, which is started after mounting. Every press, the
 * dialog's answer and its dismissal are handed to that model, so the order of the steps is decided
 * there and the screen only draws the outcome.
 */
export class MyPayment extends ServiceComponent<ScreenProps> {
  private readonly choice = this.attach(new PaymentChoice({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.choice.start();
  }

  override render() {
    const { options, asking } = this.choice.snapshot;
    // The store's value may also be an array, which here means that no single pack is chosen.
    const mycoin = this.context.store.mycoin;
    // Without a pack the card is still drawn: the picture gets no source, and the coins and price
    // lines keep only their fixed texts. With a price of 99 the line is the currency text followed
    // by 99.
    const pack = Array.isArray(mycoin) ? undefined : mycoin;
    return (
      <div className="screen wallet-screen">
        <Header title={PAYMENT_TEXTS.title} onBack={() => this.props.navigation.goBack()} />
        <div className="wallet-scroll">
          <div className="payment-card" data-testid="payment-pack">
            <Image src={pack?.image} className="payment-pack-picture" />
            <div className="payment-pack-texts">
              <Text className="payment-pack-coins">{(pack?.diamonds ?? '') + PAYMENT_TEXTS.coins}</Text>
              <Text className="payment-pack-price">{PAYMENT_TEXTS.currency + (pack?.price ?? '')}</Text>
            </div>
          </div>
          <Text className="payment-options-label">{PAYMENT_TEXTS.options}</Text>
          {options.map((o, i) => (
            <Pressable key={o.label} label={o.label} pressed={o.value === 1} className="payment-option" onPress={() => this.choice.select(i)}>
              <img src={o.value === 1 ? radioOn : radioOff} alt="" className="payment-mark" />
              <img src={vendorLogo} alt="" className="payment-vendor" />
            </Pressable>
          ))}
          <Pressable label={PAYMENT_TEXTS.payNow} className="payment-pay" onPress={() => this.choice.payNow()}>
            {PAYMENT_TEXTS.payNow}
          </Pressable>
        </div>
        {asking && (
          <InputDialog
            title={PAYMENT_TEXTS.dialogTitle}
            message={PAYMENT_TEXTS.dialogMessage}
            hint={PAYMENT_TEXTS.dialogHint}
            keyboard="phone"
            submitLabel="Submit"
            dismissLabel="Cancel"
            onSubmit={(text) => this.choice.submit(text)}
            onDismiss={() => this.choice.dismiss()}
          />
        )}
      </div>
    );
  }
}
