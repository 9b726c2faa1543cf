// Another user's profile: that user's record (`get_profile`) and how the signed-in user stands
// to them (`get_full_profile`), asked side by side at open. The relation's reply asks for the
// record once more, so the record's values are the last set whichever reply came first. Until
// the relation names the viewed user, the actions act on the id the page was opened with (the
// relation repeats it); a relation not loaded yet counts as "not blocked", so "Block" blocks.
// Every refusal or transport error changes nothing and shows nothing.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import type { Alerts } from '../ports/alerts';
import type { Clipboard } from '../ports/clipboard';
import type { FollowState } from './follow-state';
import type { UserDetails } from '../records/account';
import { followAndUnfollow, getFullProfile, getProfile, type FullProfile } from '../api/profile';
import { blockAndUnblock } from '../api/cards';
import { startConversation } from '../chat/start-conversation';
import { emptyDetails, START_LEVEL_COLOR } from './own-profile';

export const ANOTHER_PROFILE_TEXTS = {
  follow: 'FOLLOW',
  following: 'FOLLOWING',
  message: 'Message',
  menuTitle: 'Do you want ',
  report: 'Use support form to Report.',
} as const;

/** The menu's entries, in order; "Cancel" is its cancel entry. */
export const ANOTHER_PROFILE_MENU = ['Block', 'Report', 'Cancel'] as const;
export const MENU_CANCEL_INDEX = 2;

export interface AnotherProfileDeps {
  api: RestClient;
  store: GlobalStore;
  navigation: Navigation;
  alerts: Alerts;
  clipboard: Clipboard;
  follows: FollowState;
}

export interface AnotherProfileSnapshot {
  details: UserDetails;
  /** The last successful `get_full_profile` reply. */
  relation: FullProfile | undefined;
  /** "0" or "1" shows the follow button; anything else hides it. */
  followState: string;
  menu: boolean;
}

export class AnotherProfileModel extends Model<AnotherProfileSnapshot> {
  constructor(
    private readonly deps: AnotherProfileDeps,
    /** The route parameter: the id the page was opened for. */
    private readonly openedFor: string,
  ) {
    super({ details: emptyDetails({ user_level: '0', user_level_color: START_LEVEL_COLOR, total_followers: '0' }), relation: undefined, followState: '0', menu: false });
  }

  /** The user the actions act on. */
  get viewedId(): string {
    return this.snapshot.relation?.user_id || this.openedFor;
  }

  start(): void {
    void this.loadDetails();
    void this.loadRelation();
  }

  private async loadDetails(): Promise<void> {
    const result = await getProfile(this.deps.api, this.openedFor);
    if (result.kind === 'ok' && result.value) this.set({ details: result.value });
  }

  private async loadRelation(): Promise<void> {
    const result = await getFullProfile(this.deps.api, { user_id: this.deps.store.user_id, other_user_id: this.openedFor });
    if (result.kind !== 'ok' || this.disposed) return;
    const relation = result.value;
    this.set((s) => ({ relation, followState: relation.ifollowingother, details: { ...s.details, name: relation.name, image: relation.image, bio: relation.bio } }));
    await this.loadDetails();
  }

  /** The follow button; the state changes only once the server has done it. */
  async pressFollow(): Promise<void> {
    const { followState } = this.snapshot;
    if (followState !== '0' && followState !== '1') return;
    const what = followState === '0' ? '1' : '0';
    const userId = this.viewedId;
    const result = await followAndUnfollow(this.deps.api, { to_user_id: userId, from_user_id: this.deps.store.user_id, what });
    if (result.kind !== 'ok' || this.disposed) return;
    this.set({ followState: what });
    // Search rows and the room cards read the shared flags: they now agree with this page.
    this.deps.follows.learn(userId, what === '1');
  }

  /** "Message": the one-to-one conversation, then `MyChat` with the user's name. */
  async message(): Promise<void> {
    if (await startConversation(this.deps, this.viewedId, () => !this.disposed)) this.deps.navigation.navigate('MyChat', this.snapshot.details.name);
  }

  copyId(): void {
    this.deps.clipboard.setString(this.snapshot.details.random_unique_id);
  }

  openRanking(): void {
    this.deps.navigation.navigate('History', this.openedFor);
  }

  openMenu(): void {
    this.set({ menu: true });
  }

  /** The menu's choice by index: "Block" toggles the block, "Report" tells where to report. */
  choose(index: number): void {
    this.set({ menu: false });
    const entry = ANOTHER_PROFILE_MENU[index];
    if (entry === 'Block') void this.toggleBlock();
    else if (entry === 'Report') this.deps.alerts.alert(ANOTHER_PROFILE_TEXTS.report);
  }

  private async toggleBlock(): Promise<void> {
    const { relation } = this.snapshot;
    // Unloaded, the relation cannot say the user is blocked: the entry blocks, never unblocks.
    const what = relation === undefined || relation.block_flag === '0' ? '1' : '0';
    const { api, store, navigation } = this.deps;
    const result = await blockAndUnblock(api, { to_user_id: this.viewedId, from_user_id: store.user_id, what });
    if (result.kind === 'ok' && !this.disposed) navigation.goBack();
  }
}
