// The alert switches (`Notification`) and the privacy switches (`Privacy`): one model over the
// table of switches. Each switch mirrors one flag of the own record, read once from
// `get_profile` when the screen opens (on only for "1"), and saves a tap with
// `update_configuration`, the flag's name as `condition`. Most switches flip when the request is
// sent; the invisible visit, which needs VIP, changes only when the backend accepts, and a
// refusal turns it off and opens the VIP screen. Replies apply in arrival order.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import type { UserDetails } from '../records/account';
import { flagIs } from '../decode';
import { getProfile, updateConfiguration } from '../api/profile';

export type SwitchScreen = 'Notification' | 'Privacy';

export type ConfigFlag = keyof Pick<
  UserDetails,
  'app_alert' | 'live_streaming_to_user_alert' | 'follow_alert' | 'message_alert' | 'invisible' | 'allow_unknown_to_send_message' | 'invisible_visit'
>;

export interface ConfigSwitch {
  label: string;
  /** The record's field, and the `condition` that saves it. */
  flag: ConfigFlag;
  /** Shown only while this switch of the same screen is on; always when undefined. */
  shownWhile?: ConfigFlag;
  /** `now`: flips when the request is sent, whatever the reply; `reply`: only on an accepting reply. */
  apply: 'now' | 'reply';
}

export const SWITCH_TABLE: Record<SwitchScreen, { title: string; switches: readonly ConfigSwitch[] }> = {
  Notification: {
    title: 'Notifications',
    switches: [
      { label: 'Enable App Alert', flag: 'app_alert', apply: 'now' },
      { label: 'Followed User Online Alert', flag: 'live_streaming_to_user_alert', shownWhile: 'app_alert', apply: 'now' },
      { label: 'Follow Alert', flag: 'follow_alert', shownWhile: 'app_alert', apply: 'now' },
      { label: 'Message Alert', flag: 'message_alert', shownWhile: 'app_alert', apply: 'now' },
    ],
  },
  Privacy: {
    title: 'Privacy',
    switches: [
      { label: 'Invisible', flag: 'invisible', apply: 'now' },
      { label: 'Allow unknown person to send messages', flag: 'allow_unknown_to_send_message', apply: 'now' },
      { label: 'Invisible Visit (VIP Required)', flag: 'invisible_visit', apply: 'reply' },
    ],
  },
};

/** Every flag a switch saves: the only `condition`s there are. */
export const CONFIG_FLAGS: readonly ConfigFlag[] = [...SWITCH_TABLE.Notification.switches, ...SWITCH_TABLE.Privacy.switches].map((s) => s.flag);

export interface ConfigSwitchesDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  navigation: Navigation;
}

export interface ConfigSwitchesSnapshot {
  /** Each switch's value by flag; every switch starts off. */
  values: Readonly<Partial<Record<ConfigFlag, boolean>>>;
}

/** Public API: `start()` at mount loads the flags once; `toggle(flag)` is a tap on that switch. */
export class ConfigSwitchesModel extends Model<ConfigSwitchesSnapshot> {
  readonly title: string;
  private readonly switches: readonly ConfigSwitch[];
  /** Switches the user has tapped: a profile reply that comes later leaves them as tapped. */
  private readonly touched = new Set<ConfigFlag>();

  constructor(
    screen: SwitchScreen,
    private readonly deps: ConfigSwitchesDeps,
  ) {
    super({ values: {} });
    ({ title: this.title, switches: this.switches } = SWITCH_TABLE[screen]);
  }

  async start(): Promise<void> {
    const result = await getProfile(this.deps.api, this.deps.store.user_id);
    // A refusal or a lost request leaves the switches as they are.
    if (result.kind !== 'ok' || !result.value) return;
    const details = result.value;
    this.set(({ values }) => {
      const next = { ...values };
      for (const s of this.switches) if (!this.touched.has(s.flag)) next[s.flag] = flagIs(details[s.flag], '1');
      return { values: next };
    });
  }

  isOn(flag: ConfigFlag): boolean {
    return this.snapshot.values[flag] === true;
  }

  /** The rows drawn now, in table order; a hidden row keeps its value. */
  shown(): readonly ConfigSwitch[] {
    return this.switches.filter((s) => s.shownWhile === undefined || this.isOn(s.shownWhile));
  }

  async toggle(flag: ConfigFlag): Promise<void> {
    const row = this.switches.find((s) => s.flag === flag);
    if (!row) return;
    const what = this.isOn(flag) ? '0' : '1';
    this.touched.add(flag);
    if (row.apply === 'now') this.setValue(flag, what === '1');
    const result = await updateConfiguration(this.deps.api, { user_id: this.deps.store.user_id, condition: flag, what });
    if (row.apply === 'now' || result.kind === 'offline' || this.disposed) return;
    if (result.kind === 'ok') {
      this.setValue(flag, what === '1');
      return;
    }
    // The backend keeps this switch for VIP users: the way to it is the VIP screen.
    this.setValue(flag, false);
    this.deps.navigation.navigate('Vip');
  }

  private setValue(flag: ConfigFlag, on: boolean): void {
    this.set(({ values }) => ({ values: { ...values, [flag]: on } }));
  }
}
