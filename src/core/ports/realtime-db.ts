// The realtime database as RealtimeService needs it: lists of records under push ids, written
// without waiting, read once with an equality filter, and watched for added children in the
// order of one child's value. The app runs it on the Firebase SDK; screen tests on memory.

/** One child of a list: its key and its stored value (outside data: decode before use). */
export interface DbChild {
  key: string;
  value: unknown;
}

/** Only children whose `child` field equals `equalTo`. */
export interface DbFilter {
  child: string;
  equalTo: string;
}

/** Children ordered by the value of `orderBy`, ties by key; from `startAt` on when given. */
export interface DbOrder {
  orderBy: string;
  startAt?: string;
}

/** Ends a subscription; calling it again does nothing. */
export type DbRelease = () => void;

export interface RealtimeDatabase {
  /**
   * Stores `record` under a new push id in the list at `path` and returns the id. Push ids sort
   * in the order of writing. The write is not awaited: it is sent when the connection allows,
   * and a refusal only goes to the debug log.
   */
  push(path: string, record: object): string;

  /** Removes the child `key` of the list at `path`; not awaited, like `push`. */
  remove(path: string, key: string): void;

  /**
   * The children of the list at `path` as stored when the read is made (all of them, or those
   * the filter selects), in key order. A missing list reads as empty.
   */
  read(path: string, filter?: DbFilter): Promise<DbChild[]>;

  /**
   * Calls `onChild` for each child of the list at `path` in `order`: first the children
   * already stored, all in order, then each new child as it is written. Delivery is always
   * asynchronous to the call.
   */
  subscribe(path: string, order: DbOrder, onChild: (child: DbChild) => void): DbRelease;

  /** Resolves once every write made so far has been confirmed or refused. */
  settled(): Promise<void>;
}
