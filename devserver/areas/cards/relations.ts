// The conversation id of two users: one per pair, the same whichever of them asks.

/** The one conversation of two users, the same whichever of them asks; digits and "_" only, so a database key. */
export function chatGroupId(a: string, b: string): string {
  const [low, high] = a < b ? [a, b] : [b, a];
  return `chat_${low}_${high}`;
}

/** The two users of a conversation id, when it is one that `chatGroupId` gives; else undefined. */
export function chatGroupMembers(id: string): [string, string] | undefined {
  const m = /^chat_([0-9]+)_([0-9]+)$/.exec(id);
  if (!m || m[1] === m[2] || chatGroupId(m[1], m[2]) !== id) return undefined;
  return [m[1], m[2]];
}
