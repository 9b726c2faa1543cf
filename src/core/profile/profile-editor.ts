// The profile editor's form: loaded from the own profile, the city taken from the store on
// every focus (so a city chosen in the city picker shows on return), and saved as one
// multipart request. Nothing is saved before the profile has loaded: a save of the empty form
// would blank the stored name, birth date, status and bio, so "SAVE" waits for the load.
import { Model } from '../model';
import { attempt } from '../attempt';
import { debugLog } from '../log';
import { getProfile, updateProfile } from '../api/profile';
import { setProfileImage } from '../store-transitions';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Alerts } from '../ports/alerts';
import type { ImagePicker } from '../ports/image-picker';
import type { Navigation } from '../ports/navigation';

/** The gender choices, label and saved value, in the order shown. */
export const GENDERS = [
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'Female' },
  { label: 'Transgender', value: 'Other' },
] as const;

export const MARITAL_STATUSES = ['Single', 'Married', 'Widow', 'Divorced', 'Committed', 'Separated'] as const;

/** The language list, by id. */
export const LANGUAGES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Hindi' },
  { id: 2, name: 'English' },
  { id: 3, name: 'Punjabi' },
  { id: 4, name: 'Urdu' },
  { id: 5, name: 'Telgu' },
  { id: 6, name: 'Tamil' },
  { id: 7, name: 'Kannada' },
  { id: 8, name: 'Malayalam' },
  { id: 9, name: 'Arabic' },
  { id: 10, name: 'Thai' },
];

export const EDIT_PROFILE_TEXTS = {
  title: 'EDIT PROFILE',
  uploadPicture: 'Upload Profile Pic',
  name: 'Name',
  gender: 'Gender',
  dob: 'DOB',
  location: 'Location',
  maritalStatus: 'Marital Status',
  maritalSheet: 'Select Marital Status',
  cancel: 'Cancel',
  languageHeading: 'Select Language',
  languageSearch: 'Search Language',
  languageCaption: 'Language',
  about: 'About Me (Max 240) characters',
  save: 'SAVE',
  /** A refusal that carried no message of its own. */
  refused: 'Unable to update the profile. Please try again.',
} as const;

export const NAME_MAX_LENGTH = 18;

export interface ProfileForm {
  /** The profile answered with `status` 1: only then may the form be saved. */
  loaded: boolean;
  picture: string;
  newPicture: '0' | '1';
  name: string;
  nickname: string;
  /** Index into `GENDERS`. */
  gender: number;
  dob: string;
  city: string;
  maritalStatus: string;
  /** Chosen language ids, in the order chosen. */
  languages: number[];
  /** Stored language names the list does not know: kept, and sent after the chosen ones. */
  otherLanguages: string[];
  bio: string;
  saving: boolean;
}

export interface ProfileEditorDeps {
  api: RestClient;
  store: GlobalStore;
  alerts: Alerts;
  imagePicker: ImagePicker;
  navigation: Navigation;
}

/** The stored gender as a choice: "Other" is "Transgender"; anything unknown keeps the first. */
export function genderChoice(stored: string): number {
  const i = GENDERS.findIndex((g) => g.value.toLowerCase() === stored.trim().toLowerCase());
  return i < 0 ? 0 : i;
}

/** Stored names (as saved: joined by ",") to the list's ids in stored order, and the names it lacks. */
export function storedLanguages(stored: string): { ids: number[]; others: string[] } {
  const ids: number[] = [];
  const others: string[] = [];
  for (const name of stored.split(',').map((n) => n.trim()).filter((n) => n !== '')) {
    const known = LANGUAGES.find((l) => l.name === name);
    if (!known) others.push(name);
    else if (!ids.includes(known.id)) ids.push(known.id);
  }
  return { ids, others };
}

export function languageText(ids: readonly number[], others: readonly string[]): string {
  const names = ids.map((id) => LANGUAGES.find((l) => l.id === id)?.name).filter((n): n is string => n !== undefined);
  return [...names, ...others].join(',');
}

export class ProfileEditor extends Model<ProfileForm> {
  private pictureContent: Blob | undefined;

  constructor(private readonly deps: ProfileEditorDeps) {
    super({
      loaded: false,
      picture: '',
      newPicture: '0',
      name: '',
      nickname: '',
      gender: 0,
      dob: '',
      city: deps.store.city,
      maritalStatus: '',
      languages: [],
      otherLanguages: [],
      bio: '',
      saving: false,
    });
    this.life.add(deps.navigation.addFocusListener(() => this.set({ city: this.deps.store.city })));
  }

  async start(): Promise<void> {
    const result = await getProfile(this.deps.api, this.deps.store.user_id);
    if (result.kind !== 'ok' || !result.value) return;
    const p = result.value;
    const languages = storedLanguages(p.language);
    // A picture picked while the profile was on its way is the one that will be sent: it stays.
    this.set((now) => ({
      loaded: true,
      name: p.name,
      picture: now.newPicture === '1' ? now.picture : p.image,
      nickname: p.nickname,
      bio: p.bio,
      maritalStatus: p.marital_status,
      dob: p.dob,
      gender: genderChoice(p.gender),
      languages: languages.ids,
      otherLanguages: languages.others,
    }));
  }

  changeName(name: string): void {
    this.set({ name: name.slice(0, NAME_MAX_LENGTH) });
  }

  changeBio(bio: string): void {
    this.set({ bio });
  }

  chooseGender(index: number): void {
    if (index >= 0 && index < GENDERS.length) this.set({ gender: index });
  }

  changeDob(dob: string): void {
    this.set({ dob });
  }

  chooseMaritalStatus(status: string): void {
    this.set({ maritalStatus: status });
  }

  /** The language list's answer: the chosen ids, in the order chosen. */
  chooseLanguages(ids: readonly number[]): void {
    this.set({ languages: ids.filter((id) => LANGUAGES.some((l) => l.id === id)) });
  }

  openLocation(): void {
    this.deps.navigation.navigate('Location');
  }

  back(): void {
    this.deps.navigation.goBack();
  }

  async pickPicture(): Promise<void> {
    const result = await attempt('image library', () => this.deps.imagePicker.pickImage());
    if (!result.ok) return;
    const picked = result.value;
    if (!picked) {
      debugLog.debug('image library: cancelled');
      return;
    }
    if (this.disposed) return;
    this.pictureContent = picked.content;
    setProfileImage(this.deps.store, picked.uri);
    this.set({ picture: picked.uri, newPicture: '1' });
  }

  async save(): Promise<void> {
    const s = this.snapshot;
    if (!s.loaded || s.saving) return;
    const { api, store, alerts, navigation } = this.deps;
    const picture = s.newPicture === '1' ? this.pictureContent : undefined;
    this.set({ saving: true });
    const result = await updateProfile(
      api,
      {
        user_id: store.user_id,
        name: s.name,
        nickname: s.nickname,
        gender: GENDERS[s.gender].value,
        dob: s.dob,
        marital_status: s.maritalStatus,
        bio: s.bio,
        language: languageText(s.languages, s.otherLanguages),
        google_city: s.city,
      },
      picture,
    );
    if (this.disposed) return;
    this.set({ saving: false });
    if (result.kind === 'ok') navigation.goBack();
    // A refusal keeps the form for another try, and says why.
    else if (result.kind === 'refused') alerts.alert(result.message || EDIT_PROFILE_TEXTS.refused);
    // A transport failure of a picture save tells its error; without a picture the form just stays.
    else if (picture) alerts.alert(result.error);
  }
}
