// The payment stand-in's signature over a payment's fields: an HMAC with a secret made when
// the process starts, so only this process's vendor can sign a notification the backend takes.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { text } from '../../../src/core/decode';

/** The signed fields, in the order they are joined. */
export const SIGNED_FIELDS = ['orderId', 'orderAmount', 'referenceId', 'txStatus', 'paymentMode', 'txMsg', 'txTime'] as const;

export class PaymentSigner {
  constructor(private readonly secret: Buffer = randomBytes(32)) {}

  sign(fields: Record<string, unknown>): string {
    // Each field is framed by its length, so moving text from one field to the next changes the signature.
    const joined = SIGNED_FIELDS.map((k) => {
      const v = text(fields[k]);
      return `${v.length}:${v}`;
    }).join('');
    return createHmac('sha256', this.secret).update(joined).digest('base64');
  }

  verify(fields: Record<string, unknown>): boolean {
    const given = fields.signature;
    if (typeof given !== 'string') return false;
    const expected = Buffer.from(this.sign(fields));
    const actual = Buffer.from(given);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
