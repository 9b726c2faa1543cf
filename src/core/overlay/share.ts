// Spreading the word about the room, from the share button of every overlay: "Friends" picks
// users from the own following list for the server to notify of this room; "Share" hands the
// room's share text and the app's store page to the share sheet. The same in every variant,
// for the broadcaster and viewers alike; requests fail silently.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { ShareSheet } from '../ports/share';
import { CHOSEN, followList, sendNotificationToFans, type ShareCandidate } from '../api/share';

export interface ShareDeps {
  api: RestClient;
  store: GlobalStore;
  settings: Pick<AppSettings, 'STORE_PAGE_URL'>;
  share: ShareSheet;
}

export interface ShareSnapshot {
  /** The share dialog ("Share To") is shown. */
  isshare: boolean;
  /** The followers dialog is shown. */
  isfollow: boolean;
  /** Its rows, as the last successful `follow_list` gave them, with the choices made since. */
  followlist: readonly ShareCandidate[];
}

export const SHARE_SHEET_TITLE = 'Share this news via....';

/** Whether a row is chosen: any `is_selected` but the empty text. */
export function isChosen(row: Pick<ShareCandidate, 'is_selected'>): boolean {
  return row.is_selected !== '';
}

/**
 * The users to notify, in list order, joined by "|" with none at either end. A row without
 * an id to send is left out: it would only put an empty name in the list.
 */
export function chosenUsers(rows: readonly ShareCandidate[]): string {
  return rows
    .filter((row) => isChosen(row) && row.follower_user_id !== '')
    .map((row) => row.follower_user_id)
    .join('|');
}

export class ShareModel extends Model<ShareSnapshot> {
  constructor(private readonly deps: ShareDeps) {
    super({ isshare: false, isfollow: false, followlist: [] });
  }

  /** The share button. */
  open(): void {
    if (!this.snapshot.isshare) this.set({ isshare: true });
  }

  /** A tap outside the share dialog. */
  dismiss(): void {
    if (this.snapshot.isshare) this.set({ isshare: false });
  }

  /** "Friends": loads the following list anew (earlier choices go) and shows it. */
  async friends(): Promise<void> {
    this.dismiss();
    const result = await followList(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ followlist: result.value, isfollow: true });
  }

  /** A row's check box. */
  toggle(index: number): void {
    const row = this.snapshot.followlist[index];
    if (!row) return;
    const followlist = this.snapshot.followlist.slice();
    followlist[index] = { ...row, is_selected: isChosen(row) ? '' : CHOSEN };
    this.set({ followlist });
  }

  /** "SHARE": notifies the chosen users; nothing chosen sends nothing. Success closes the dialog. */
  async send(): Promise<void> {
    const users = chosenUsers(this.snapshot.followlist);
    if (users === '' || this.disposed) return;
    const result = await sendNotificationToFans(this.deps.api, { broadcast_id: this.deps.store.myid, multiple_users: users });
    if (result.kind === 'ok') this.closeFollowers();
  }

  /** "CLOSE", or a tap outside the followers dialog: nothing is sent. */
  closeFollowers(): void {
    if (this.snapshot.isfollow) this.set({ isfollow: false });
  }

  /** "Share": the room's share text and the store page, to the share sheet. */
  share(): Promise<void> {
    this.dismiss();
    const { store, settings } = this.deps;
    const message = store.share_url + 'Please download app from ' + settings.STORE_PAGE_URL;
    return this.deps.share.share({ message, url: '', title: SHARE_SHEET_TITLE });
  }
}
