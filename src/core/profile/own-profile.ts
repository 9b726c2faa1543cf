// The signed-in user's own pages: the profile tab page (`Profile`) and its details (`MyProfile`).
// Both ask `get_profile` once when they are built (the tab page is built anew on every showing,
// the details page once) and keep what they show when a reply fails. The tab page is the hub of
// everything about the user: its menu's targets, in order, are the table below.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { AppSettings } from '../settings';
import type { Navigation } from '../ports/navigation';
import type { Linking } from '../ports/linking';
import type { Clipboard } from '../ports/clipboard';
import { openOutside } from './outside-links';
import { pageUnder } from '../address';
import { getProfile } from '../api/profile';
import type { RouteArgs, RouteName, RouteParams } from '../routes';
import { USER_DETAILS_KEYS, type UserDetails } from '../records/account';

/** The level pill's colour before the record arrives. */
export const START_LEVEL_COLOR = 'red';

export function emptyDetails(fields: Partial<UserDetails> = {}): UserDetails {
  const out = {} as UserDetails;
  for (const k of USER_DETAILS_KEYS) out[k] = '';
  return { ...out, ...fields };
}

export const APPLICATION_SUPPORT_PAGE = 'adminZuverivav/landing_page/application-support.html';
export const REGISTRATION_PAGE = 'adminZuverivav/landing_page/registration-form.html';

/** The routes the page opens with the own user id as their parameter. */
type OwnIdRoute = { [N in RouteName]: string extends RouteParams[N] ? N : never }[RouteName];
/** The routes it opens without one. */
type PlainRoute = { [N in RouteName]: undefined extends RouteParams[N] ? N : never }[RouteName];

/** What a counter or menu row does: a route (with the own id when `withOwnId`), or a web page. */
export type ProfileTarget = { route: OwnIdRoute; withOwnId: true } | { route: PlainRoute; withOwnId?: undefined } | { page: string };

export const PROFILE_COUNTERS = [
  { caption: 'Coins', field: 'wallet', target: { route: 'MyCoin', withOwnId: true } },
  { caption: 'FOLLOWING', field: 'total_following', target: { route: 'Following', withOwnId: true } },
  { caption: 'FANS', field: 'total_followers', target: { route: 'Follow', withOwnId: true } },
] as const satisfies readonly { caption: string; field: keyof UserDetails; target: ProfileTarget }[];

export interface MenuEntry {
  label: string;
  icon: string;
  target: ProfileTarget;
}

/** The two menu cards of the tab page, top to bottom. */
export const PROFILE_MENU: readonly (readonly MenuEntry[])[] = [
  [
    { label: 'My Live and Earning', icon: 'earning', target: { route: 'MyLiveEarning' } },
    { label: 'Shopping Mall', icon: 'shop', target: { route: 'Shopping' } },
    { label: 'Wallet & Recharge', icon: 'wallet', target: { route: 'Coin' } },
    { label: 'My Level', icon: 'level', target: { route: 'MyLevel', withOwnId: true } },
  ],
  [
    { label: 'Application Support', icon: 'support', target: { page: APPLICATION_SUPPORT_PAGE } },
    { label: 'Application Information', icon: 'info', target: { route: 'ApplicationInformation' } },
    { label: 'Host/Talent Registration', icon: 'registration', target: { page: REGISTRATION_PAGE } },
    { label: 'Black List', icon: 'blocked', target: { route: 'BlackList' } },
    { label: 'Settings', icon: 'settings', target: { route: 'Setting' } },
  ],
];

export interface OwnProfileDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  settings: Pick<AppSettings, 'WEB_ROOT_URL'>;
  navigation: Navigation;
  linking: Linking;
  clipboard: Clipboard;
}

export interface OwnProfileSnapshot {
  details: UserDetails;
}

/** Public API: `start()` at mount asks `get_profile` once; the rest are the page's taps. */
export class OwnProfileModel extends Model<OwnProfileSnapshot> {
  constructor(
    private readonly deps: OwnProfileDeps,
    start: Partial<UserDetails> = {},
  ) {
    super({ details: emptyDetails(start) });
  }

  async start(): Promise<void> {
    const result = await getProfile(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok' && result.value) this.set({ details: result.value });
  }

  /** The copy icon: the public id shown now (empty before the reply). */
  copyId(): void {
    this.deps.clipboard.setString(this.snapshot.details.random_unique_id);
  }

  /** The ranking icon: the own rankings. */
  openRanking(): void {
    this.deps.navigation.navigate('History', this.deps.store.user_id);
  }

  open(target: ProfileTarget): void {
    if ('page' in target) void this.openPage(target.page);
    else if (target.withOwnId) this.deps.navigation.navigate<OwnIdRoute>(target.route, ...([this.deps.store.user_id] as RouteArgs<OwnIdRoute>));
    else this.deps.navigation.navigate<PlainRoute>(target.route);
  }

  /** A page of the backend's web root, in the system browser, only once the system says it can. */
  private openPage(path: string): Promise<void> {
    return openOutside(this.deps.linking, pageUnder(this.deps.settings.WEB_ROOT_URL, path), 'profile');
  }
}
