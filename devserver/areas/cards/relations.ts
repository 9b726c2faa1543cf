// The conversation id of two users: one per pair, the same whichever of them asks.

/** The one conversation of two users, the same whichever of them asks; digits and "_" only, so a database key. */
export function chatGroupId(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `chat_${low}_${high}`;
}
