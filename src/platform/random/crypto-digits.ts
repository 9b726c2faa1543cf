// Random digits from the platform's cryptographic source. A byte is 0-255; taking it modulo
// 10 would favour 0-5, so bytes from 250 up are drawn again and every digit has the same chance.
import type { RandomDigits } from '../../core/ports/random';

/** The largest multiple of 10 a byte can hold: bytes below it map evenly onto the digits. */
const EVEN_BELOW = 250;

export class CryptoDigits implements RandomDigits {
  constructor(private readonly fill: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes)) {}

  digit(): number {
    const byte = new Uint8Array(1);
    for (;;) {
      this.fill(byte);
      if (byte[0] < EVEN_BELOW) return byte[0] % 10;
    }
  }
}
