// Client messages out of WebSocket frames. The client SDK sends a message in one text frame,
// or, when it is longer than a frame, first a frame holding the count and then that many
// parts. Nothing else is kept: a frame that is neither a count nor JSON is dropped at once,
// and a message may not pass MAX_MESSAGE_CHARS, so garbage cannot pile up in memory.

/** The longest message taken, in one frame or in parts (frame payloads are capped to it too). */
export const MAX_MESSAGE_CHARS = 4 * 1024 * 1024;
/** A count of parts: the SDK splits at 16384 characters and keeps counts to four digits. */
const COUNT = /^[1-9]\d{0,3}$/;

export type Assembled =
  /** A whole message, parsed. */
  | { kind: 'message'; value: unknown }
  /** A keep-alive, a count, or a part: nothing to do yet. */
  | { kind: 'wait' }
  /** A frame (or a message put together from parts) that is not JSON: dropped. */
  | { kind: 'garbage' }
  /** More than MAX_MESSAGE_CHARS: the client cannot be followed any further. */
  | { kind: 'too-big' };

export class FrameAssembler {
  private parts: string[] = [];
  private expected = 0;
  private size = 0;

  /** Characters held for a message that is still arriving in parts. */
  get buffered(): number {
    return this.size;
  }

  push(frame: string): Assembled {
    if (this.expected > 0) return this.part(frame);
    if (frame === '0') return { kind: 'wait' }; // keep-alive
    if (COUNT.test(frame)) {
      // A count of one announces a message that comes whole in the next frame.
      const count = Number(frame);
      if (count > 1) this.expected = count;
      return { kind: 'wait' };
    }
    if (frame.length > MAX_MESSAGE_CHARS) return { kind: 'too-big' };
    return parse(frame);
  }

  private part(frame: string): Assembled {
    this.size += frame.length;
    if (this.size > MAX_MESSAGE_CHARS) {
      this.reset();
      return { kind: 'too-big' };
    }
    this.parts.push(frame);
    if (this.parts.length < this.expected) return { kind: 'wait' };
    const whole = this.parts.join('');
    this.reset();
    return parse(whole);
  }

  private reset(): void {
    this.parts = [];
    this.expected = 0;
    this.size = 0;
  }
}

function parse(text: string): Assembled {
  try {
    return { kind: 'message', value: JSON.parse(text) };
  } catch {
    return { kind: 'garbage' };
  }
}
