// The payment vendor's web checkout: it is handed an order (the vendor's twelve parameters,
// all texts) and runs the payment pages over the whole screen until it calls back once with
// one JSON text holding the result. `close` takes it away unfinished.

export interface CheckoutParams {
  appId: string;
  orderId: string;
  orderAmount: string;
  orderNote: string;
  source: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  notifyUrl: string;
  paymentModes: string;
  env: string;
  tokenData: string;
}

export interface Checkout {
  /** Shows the checkout; `onResult` gets its result text once (a text that is no JSON when the result could not be read). */
  open(params: CheckoutParams, onResult: (result: string) => void): void;
  /** Takes the checkout away without a result; nothing is called back after it. */
  close(): void;
}
