// The base of the room screens' models: a room draws only while it has the focus. Changes
// made while another screen lies on top (the polls go on underneath) are held back and drawn
// once, when the focus returns; a room can also act on regaining the focus.
import { Model } from '../model';

export abstract class RoomModel<S extends object> extends Model<S> {
  private focused = true;
  /** A change was held back while another screen lay on top. */
  private held = false;
  private readonly drawers = new Set<(snapshot: S) => void>();

  /** Whether the room's screen has the focus (true from the start: it opens on top). */
  get hasFocus(): boolean {
    return this.focused;
  }

  override subscribe(listener: (snapshot: S) => void): () => void {
    const release = super.subscribe((s) => {
      if (this.focused) listener(s);
      else this.held = true;
    });
    this.drawers.add(listener);
    return () => {
      release();
      this.drawers.delete(listener);
    };
  }

  /**
   * The room's screen has (again) the focus: what changed meanwhile is drawn now, in one
   * notice. Registered on the navigator's focus event by the room's `start()`; calling it
   * again while focused does nothing more than the room's own focus check.
   */
  focus(): void {
    if (this.disposed) return;
    this.focused = true;
    this.regainedFocus();
    if (!this.held) return;
    this.held = false;
    for (const l of [...this.drawers]) l(this.snapshot);
  }

  /** Another screen lies on top: changes are held back until `focus()`. */
  blur(): void {
    this.focused = false;
  }

  /** What the room does each time it gains the focus (before the held changes are drawn). */
  protected regainedFocus(): void {}

  override dispose(): void {
    this.drawers.clear();
    super.dispose();
  }
}
