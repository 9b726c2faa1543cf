// The ring and call screens open in this run, by chat id. One offer can reach the app twice
// (its push and the answer to the busy-call check), and a caller can tap twice before the
// first allowance comes back: each would stack a second screen over the first, the lower one
// ringing on, or a second engine join. Whoever opens a ring or call screen asks here first.

export type CallScreenKind = 'ring' | 'call';

interface OpenScreen {
  kind: CallScreenKind;
  /** A ring screen takes the type of a newer offer for its chat. */
  retype?: (vtype: string) => void;
}

export class CallScreens {
  private readonly open = new Map<string, OpenScreen[]>();

  /** Marks a screen for `chatId` open until the returned release runs (once; later calls do nothing). */
  enter(chatId: string, kind: CallScreenKind, retype?: (vtype: string) => void): () => void {
    const entry: OpenScreen = { kind, retype };
    const screens = this.open.get(chatId) ?? [];
    screens.push(entry);
    this.open.set(chatId, screens);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(chatId) ?? []).filter((s) => s !== entry);
      if (left.length === 0) this.open.delete(chatId);
      else this.open.set(chatId, left);
    };
  }

  /** Whether a ring or call screen (or only one of `kind`) is open for `chatId`. */
  isOpen(chatId: string, kind?: CallScreenKind): boolean {
    const screens = this.open.get(chatId);
    return screens !== undefined && (kind === undefined || screens.some((s) => s.kind === kind));
  }

  /** Hands a newer offer's type to the chat's open ring screen; false where none is open. */
  retype(chatId: string, vtype: string): boolean {
    const ring = this.open.get(chatId)?.find((s) => s.kind === 'ring');
    ring?.retype?.(vtype);
    return ring !== undefined;
  }

  /** How many screens are open (for leak checks). */
  get size(): number {
    let n = 0;
    for (const s of this.open.values()) n += s.length;
    return n;
  }
}
