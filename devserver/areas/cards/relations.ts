// The conversation id of two users: one per pair, the same whichever of them asks.

/** The one conversation of two users, the same whichever of them asks; digits and "_" only, so a database key. */
export function chatGroupId(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `chat_${low}_${high}`;
}

/** The two users of a conversation id made by `chatGroupId`, or undefined for any other text. */
export function chatMembers(chatId: string): [string, string] | undefined {
  const m = /^chat_([^_]+)_([^_]+)$/.exec(chatId);
  if (!m || !(m[1] < m[2])) return undefined;
  return [m[1], m[2]];
}
