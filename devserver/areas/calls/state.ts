// The calls area's slice of the state: the call waiting for each callee, which the busy-call
// check answers, the calls offered or running (one per conversation), and which connections
// are ring or call screens (a screen marks itself with the empty notice it sends as it opens).
import type { IncomingCall } from '../../../src/core/records/calls';

export type ScreenMark = 'ring' | 'call';

export interface CallRecord {
  /** The conversation's chat group id: the call's id and channel. */
  chat_id: string;
  caller: string;
  callee: string;
  type: string;
  /** Offered and not yet accepted, or accepted. */
  phase: 'waiting' | 'running';
  /** The connection of the caller's call screen, once it has marked itself. */
  callerScreen?: string;
}

export class CallsSlice {
  /** callee id -> the call waiting for them */
  private readonly pending = new Map<string, IncomingCall>();
  /** chat id -> the call offered or running in that conversation */
  private readonly calls = new Map<string, CallRecord>();
  /** connection id -> what screen it is, and whose */
  private readonly marks = new Map<string, { user: string; mark: ScreenMark }>();

  pendingCallFor(calleeId: string): IncomingCall | undefined {
    return this.pending.get(calleeId);
  }

  /** The call now waiting for the callee, or none (`undefined`). */
  setPendingCall(calleeId: string, call: IncomingCall | undefined): void {
    if (call) this.pending.set(calleeId, call);
    else this.pending.delete(calleeId);
  }

  call(chatId: string): CallRecord | undefined {
    return this.calls.get(chatId);
  }

  /** A call the user is a party of, offered or running. */
  callOf(userId: string): CallRecord | undefined {
    for (const c of this.calls.values()) if (c.caller === userId || c.callee === userId) return c;
    return undefined;
  }

  /** Offers a call (waiting for the callee), kept for the busy-call check too. */
  offer(record: Omit<CallRecord, 'phase'>, incoming: IncomingCall): CallRecord {
    const call: CallRecord = { ...record, phase: 'waiting' };
    this.calls.set(call.chat_id, call);
    this.pending.set(call.callee, incoming);
    return call;
  }

  /** The callee accepted: the call runs and waits for nobody any more. */
  run(call: CallRecord): void {
    call.phase = 'running';
    if (this.pending.get(call.callee)?.chat_id === call.chat_id) this.pending.delete(call.callee);
  }

  end(call: CallRecord): void {
    if (this.calls.get(call.chat_id) !== call) return;
    this.calls.delete(call.chat_id);
    if (this.pending.get(call.callee)?.chat_id === call.chat_id) this.pending.delete(call.callee);
  }

  mark(connection: string, user: string, mark: ScreenMark): void {
    this.marks.set(connection, { user, mark });
  }

  markOf(connection: string): { user: string; mark: ScreenMark } | undefined {
    return this.marks.get(connection);
  }

  unmark(connection: string): void {
    this.marks.delete(connection);
  }

  /** The user's connections marked as ring or call screens. */
  screensOf(user: string): string[] {
    return [...this.marks].filter(([, m]) => m.user === user).map(([id]) => id);
  }
}
