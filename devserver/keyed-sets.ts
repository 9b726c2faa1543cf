// Sets of ids held under a key (who follows whom, who is blocked or muted where): the one
// shape behind the relations of several areas, each keeping its own instance in its slice.

export class KeyedSets {
  private readonly sets = new Map<string, Set<string>>();

  has(key: string, member: string): boolean {
    return this.sets.get(key)?.has(member) ?? false;
  }

  /** Puts `member` in the set held under `key`, or takes it out. */
  set(key: string, member: string, on: boolean): void {
    let set = this.sets.get(key);
    if (!set) this.sets.set(key, (set = new Set()));
    if (on) set.add(member);
    else set.delete(member);
  }

  /** The members held under `key`, in the order they were put there. */
  members(key: string): Iterable<string> {
    return this.sets.get(key) ?? [];
  }

  size(key: string): number {
    return this.sets.get(key)?.size ?? 0;
  }

  /** How many keys hold `member`. */
  keysHolding(member: string): number {
    return this.keysWith(member).length;
  }

  /** The keys that hold `member`, in the order the keys were first used. */
  keysWith(member: string): string[] {
    const keys: string[] = [];
    for (const [key, set] of this.sets) if (set.has(member)) keys.push(key);
    return keys;
  }
}
