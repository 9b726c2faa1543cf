// The go-live panel drawn over the broadcaster's camera until the broadcast starts: the cover
// picture and title, guest calls or PK mode, the sender-level gate, and "GO LIVE", whose
// success tells the room (over the bus) which overlay takes the panel's place.
import { Model } from '../model';
import { IT_WORKS, type AppEventBus } from '../bus';
import type { GlobalStore } from '../store';
import type { RestClient } from '../rest';
import type { UserDetails } from '../records/account';
import type { Alerts } from '../ports/alerts';
import type { ImagePicker } from '../ports/image-picker';
import { flagIs } from '../decode';
import { attempt } from '../attempt';
import { getProfile } from '../api/profile';
import { userLiveImageAndDescUpdate } from '../api/live';
import { setAuthorised, setProfileImage } from '../store-transitions';

export const LEVEL_GATE_TEXT = 'Please complete sender level 10 to start the broadcasting';
export const UNABLE_TO_PROCESS_TEXT = 'Unable to Process';
/** The sender level from which a broadcaster without the authorised flag may go live. */
export const GO_LIVE_LEVEL = 10;

export const GO_LIVE_TEXTS = {
  titlePlaceholder: 'Welcome',
  guestCall: 'A/V Guest Call',
  beauty: 'Beauty',
  goLive: 'GO LIVE',
  singleMode: 'Single Mode',
  pkMode: 'PK Mode',
} as const;

/**
 * Whether the gate refuses this profile: not an authorised broadcaster and a sender level
 * below 10. The level is read as the backend's text leads with it (`parseInt`): a missing or
 * non-numeric level has nothing to compare and passes, as does no profile at all.
 */
export function levelGateRefuses(profile: Pick<UserDetails, 'authorised_broadcaster' | 'user_level'> | undefined): boolean {
  if (!profile || flagIs(profile.authorised_broadcaster, '1')) return false;
  const level = parseInt(profile.user_level, 10);
  return !Number.isNaN(level) && level < GO_LIVE_LEVEL;
}

export interface GoLivePanelDeps {
  api: RestClient;
  store: GlobalStore;
  bus: AppEventBus;
  alerts: Alerts;
  imagePicker: ImagePicker;
}

export interface GoLiveSnapshot {
  /** The own profile once `get_profile` answered. */
  profile: UserDetails | undefined;
  /** The cover picture's address: the profile's picture, or the one picked here. */
  cover: string;
  /** "1" once a picture has been picked here. */
  newPicture: '0' | '1';
  title: string;
  /** "A/V Guest Call"; its check is hidden while PK mode is on, and kept as it is. */
  guestCalls: boolean;
  pkMode: boolean;
  /** The city shown beside the location marker. */
  city: string;
  /** "GO LIVE" is on its way. */
  sending: boolean;
}

/**
 * Public API: `start()` at mount (asks the profile); what the user does: `changeTitle(text)`,
 * `toggleGuestCalls()`, `togglePkMode()`, `pickCover()` (a tap on the cover), `goLive()`,
 * `close()` (close icon), `switchCamera()`, `beauty()`; `dispose()` at unmount. The panel
 * talks to its room only through the bus.
 */
export class GoLivePanel extends Model<GoLiveSnapshot> {
  private coverContent: Blob | undefined;

  constructor(private readonly deps: GoLivePanelDeps) {
    super({ profile: undefined, cover: '', newPicture: '0', title: '', guestCalls: false, pkMode: false, city: deps.store.city, sending: false });
  }

  async start(): Promise<void> {
    const { api, store, alerts } = this.deps;
    const result = await getProfile(api, store.user_id);
    if (this.disposed || result.kind !== 'ok' || !result.value) return;
    const profile = result.value;
    setAuthorised(store, profile.authorised_broadcaster);
    // A picture picked while the profile was on its way is the one that will be sent: it stays.
    this.set((now) => ({ profile, cover: now.newPicture === '1' ? now.cover : profile.image }));
    // It only informs: the panel stays, and "GO LIVE" asks again.
    if (levelGateRefuses(profile)) alerts.alert(LEVEL_GATE_TEXT);
  }

  changeTitle(title: string): void {
    this.set({ title });
  }

  toggleGuestCalls(): void {
    this.set((s) => ({ guestCalls: !s.guestCalls }));
  }

  togglePkMode(): void {
    this.set((s) => ({ pkMode: !s.pkMode }));
  }

  async pickCover(): Promise<void> {
    const result = await attempt('image library', () => this.deps.imagePicker.pickImage());
    const picked = result.ok ? result.value : undefined;
    if (!picked || this.disposed) return;
    this.coverContent = picked.content;
    setProfileImage(this.deps.store, picked.uri);
    this.set({ cover: picked.uri, newPicture: '1' });
  }

  async goLive(): Promise<void> {
    const s = this.snapshot;
    if (s.sending || this.disposed) return;
    const { api, store, bus, alerts } = this.deps;
    if (levelGateRefuses(s.profile)) {
      alerts.alert(LEVEL_GATE_TEXT);
      return;
    }
    this.set({ sending: true });
    const result = await userLiveImageAndDescUpdate(
      api,
      { user_id: store.user_id, flag: s.newPicture, short_des: s.title, guest_power: s.guestCalls ? '1' : '0', pk_mode: s.pkMode ? '1' : '0' },
      this.coverContent,
    );
    if (this.disposed) return;
    this.set({ sending: false });
    if (result.kind === 'refused') alerts.alert(UNABLE_TO_PROCESS_TEXT);
    else if (result.kind === 'offline') alerts.alert(result.error);
    else if (s.pkMode) bus.emit('switchs', s.guestCalls);
    else bus.emit('switch', s.guestCalls);
  }

  close(): void {
    this.deps.bus.emit('cancels', IT_WORKS);
  }

  switchCamera(): void {
    this.deps.bus.emit('switchCamera', IT_WORKS);
  }

  beauty(): void {
    this.deps.bus.emit('beauty', IT_WORKS);
  }
}
