// The operations the room screens poll back to back. The app sends the next request as soon
// as a reply has been handled, so each answer waits a set latency first, as a real backend
// across the network would: the loops then tick at a steady pace instead of spinning.
import type { BackendContext } from '../../context';
import type { OpHandler } from '../../router';

/** How long a poll's answer waits, unless the area is told otherwise (tests: 0). */
export const POLL_LATENCY_MS = 250;

export type PollOp = (name: string, handler: OpHandler) => void;

export function pollOps(ctx: BackendContext, latencyMs: number): PollOp {
  return (name, handler) =>
    ctx.op(
      name,
      latencyMs <= 0
        ? handler
        : async (body, c) => {
            await new Promise((resolve) => setTimeout(resolve, latencyMs));
            return handler(body, c);
          },
    );
}
