// One item of a room's tool sheet. The items are a per-variant list: the cards give the common
// ones (clear chat, mute, flip), the guest and PK parts add theirs (hang up, camera, end PK).
export interface ToolItem {
  /** Stable key of the item (its row in the sheet). */
  key: string;
  /** The label as shown now ("Mute" / "UnMute" follow a flag). */
  label(): string;
  /** Whether the press closes the sheet before the item acts. */
  closes: boolean;
  press(): void;
}
