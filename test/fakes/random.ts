// Digits from a script, in order; the test says which digits an order id gets.
import type { RandomDigits } from '../../src/core/ports/random';

export class ScriptedDigits implements RandomDigits {
  private readonly queue: number[] = [];

  /** Adds digits to the script: a text of digits ("0012345678") or numbers. */
  push(...digits: (string | number)[]): this {
    for (const d of digits) for (const c of String(d)) this.queue.push(Number(c));
    return this;
  }

  digit(): number {
    const next = this.queue.shift();
    if (next === undefined) throw new Error('ScriptedDigits: the script ran out of digits');
    return next;
  }

  get left(): number {
    return this.queue.length;
  }
}
