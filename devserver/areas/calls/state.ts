// The calls area's slice of the state: the call waiting for each callee, which the busy-call
// check answers.
import type { IncomingCall } from '../../../src/core/records/calls';

export class CallsSlice {
  /** callee id -> the call waiting for them */
  private readonly pending = new Map<string, IncomingCall>();

  pendingCallFor(calleeId: string): IncomingCall | undefined {
    return this.pending.get(calleeId);
  }

  /** The call now waiting for the callee, or none (`undefined`). */
  setPendingCall(calleeId: string, call: IncomingCall | undefined): void {
    if (call) this.pending.set(calleeId, call);
    else this.pending.delete(calleeId);
  }
}
