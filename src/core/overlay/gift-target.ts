// Where a gift goes. The single-host overlay always charges the room owner in the own room;
// the guest and PK variants add a recipient choice (seated users, the two battle sides), which
// the gift sheet asks at Send through `GiftRecipients`.

/** The charge's addressing, decided at the press of Send and kept by that Send. */
export interface GiftTarget {
  /** `to_user_id` */
  toUserId: string;
  /** `streaming_id` of the charge */
  streamingId: string;
  /** `multimode_id`: the recipient's seat record id in a guest room, "0" elsewhere. */
  multimodeId: string;
  /** `pk_mode_id`: present only in the PK overlay (the running battle's id, "0" when none). */
  pkModeId?: string;
  /** The session whose gift list gets the event (`sendGifts`); absent = the current room (`sendGift`). */
  giftListKey?: string;
}

/** A variant's recipient choice, given to the gift sheet. */
export interface GiftRecipients {
  /** The footer's recipient button while it is shown: its label ("Combo" while none is chosen). */
  button(): { label: string } | undefined;
  /** The recipient button was pressed: open the chooser. */
  choose(): void;
  /** The gift button was pressed (the guest room refreshes its candidates). */
  opening?(): void;
  /** The user holds a seat (an accepted guest): the "Bagpack" tab and `back_pack` on opening. */
  seated?(): boolean;
  /** At Send, after the wallet rule: the target, or undefined while a needed choice is missing. */
  target(): GiftTarget | undefined;
  /** A charge to `target` came back with status 1. */
  charged?(target: GiftTarget): void;
  /** Calls `listener` whenever `button()` may have changed; returns its release. */
  subscribe(listener: () => void): () => void;
}
