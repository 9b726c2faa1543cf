// The viewer strip's crowns: the first three positions of the list as the server sent it,
// gold, silver and bronze, for a row whose gift total is not "0". No sorting: a big giver
// further down the list wears no crown.
import type { ViewerEntry } from '../records/live';

export type Crown = 'gold' | 'silver' | 'bronze';

const CROWNS: readonly Crown[] = ['gold', 'silver', 'bronze'];

/** The total of a row that has given nothing. */
const NOTHING_GIVEN = '0';

/** The crown the row at `index` wears, if any. */
export function crownAt(index: number, entry: Pick<ViewerEntry, 'total'>): Crown | undefined {
  return entry.total === NOTHING_GIVEN ? undefined : CROWNS[index];
}
