// The one rule for a result that another window posts back to the app (a sign-in popup, the
// payment checkout's frame): it counts only when it comes from that very window and from the
// origin of the page the app loaded there. Any other page may post to us too.

/** Whether the message came from `source` (the window the app opened) at `origin`. */
export function isMessageFrom(e: MessageEvent, source: MessageEventSource | null | undefined, origin: string): boolean {
  return source !== null && source !== undefined && e.source === source && e.origin === origin;
}
