// The profile editor: picture, name, gender, birth date, city (through the city picker),
// marital status, languages and about, saved in one go; the whole screen is the loading screen
// while the save runs. "SAVE" waits for the profile to load, so the empty form is never sent.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { EDIT_PROFILE_TEXTS as T, GENDERS, LANGUAGES, MARITAL_STATUSES, NAME_MAX_LENGTH, ProfileEditor } from '../../core/profile/profile-editor';
import { Header, Image, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import { ActionSheet } from '../../platform/ui/sheets';
import { DateDialog, MultiChoiceList } from '../../platform/ui/choices';
import { LoadingScreen } from '../common/LoadingScreen';
import cameraIcon from '../../assets/profile/camera.svg';
import './profile.css';

/**
 * Edits the user's own profile through a ProfileEditor, which holds every form value, while the
 * component's own state only tells whether the marital sheet or the date dialog is open. Each
 * input shows a value from the editor's snapshot and sends changes back through a handler, so
 * nothing typed is kept here. The editor is started after mounting, and saving is possible once
 * its snapshot says loaded. Cancel is appended to the marital statuses here, which makes its index
 * equal to their count.
 */
const MARITAL_OPTIONS = [...MARITAL_STATUSES, T.cancel];

/**
 * Only what is open on top of the form; the values chosen there go to the editor.
 */
interface EditProfileState {
  maritalSheet: boolean;
  dateDialog: boolean;
}

export class EditProfile extends ServiceComponent<ScreenProps, EditProfileState> {
  /**
   * Created once per mounted screen, so the form's values last through every redraw, the loading
   * screen included.
   */
  private readonly editor = this.attach(new ProfileEditor({ ...this.context, navigation: this.props.navigation }));
  override state: EditProfileState = { maritalSheet: false, dateDialog: false };

  /**
   * Not awaited: the form is drawn first from the editor's initial snapshot, with the save button
   * disabled until loading is done.
   */
  override componentDidMount(): void {
    void this.editor.start();
  }

  /**
   * These handlers are arrow fields so that they keep "this" and stay the same functions over
   * renders. The editor's setters get the plain value, not a DOM event.
   */
  private readonly back = (): void => this.editor.back();
  private readonly pickPicture = (): void => void this.editor.pickPicture();
  private readonly changeName = (name: string): void => this.editor.changeName(name);
  private readonly changeBio = (bio: string): void => this.editor.changeBio(bio);
  private readonly openLocation = (): void => this.editor.openLocation();
  /**
   * Receives the list of chosen ids, not a single id that was toggled.
   */
  private readonly chooseLanguages = (ids: number[]): void => this.editor.chooseLanguages(ids);
  private readonly save = (): void => void this.editor.save();
  private readonly openMarital = (): void => this.setState({ maritalSheet: true });
  /**
   * Called with a position in MARITAL_OPTIONS, where the last one is cancel.
   */
  private readonly chooseMarital = (index: number): void => {
    // Keeps the cancel entry from being stored as a status. With three statuses, indexes 0 to 2
    // would be stored and 3, the cancel entry, would only close the sheet.
    if (index < MARITAL_STATUSES.length) this.editor.chooseMaritalStatus(MARITAL_STATUSES[index]);
    // Runs for a status and for cancel alike, since the sheet stays drawn until this flag is
    // false.
    this.setState({ maritalSheet: false });
  };
  private readonly openDate = (): void => this.setState({ dateDialog: true });
  /**
   * The cancel path: the dialog goes away and the editor's date is left as it was.
   */
  private readonly closeDate = (): void => this.setState({ dateDialog: false });
  /**
   * Stores the date in the editor and then closes the dialog. The field behind shows the editor's
   * date, not one kept by the dialog.
   */
  private readonly confirmDate = (dob: string): void => {
    this.editor.changeDob(dob);
    this.setState({ dateDialog: false });
  };

  override render() {
    // Read once per render, so all the fields below come from the same moment.
    const s = this.editor.snapshot;
    // Takes the whole form out of the page, inputs included. The values survive because they live
    // in the editor, so the form comes back filled in if saving ends while the screen is still
    // open. Focus and scroll position do not survive.
    if (s.saving) return <LoadingScreen />;
    return (
      <div className="screen edit-profile">
        <Header title={T.title} onBack={this.back} />
        <div className="scroll edit-profile-form">
          <Pressable label={T.uploadPicture} className="edit-profile-picture" onPress={this.pickPicture}>
            {s.picture === '' ? <img src={cameraIcon} alt="" width={96} height={96} /> : <Image src={s.picture} alt="Profile picture" className="edit-profile-photo" />}
            <Text className="edit-profile-caption">{T.uploadPicture}</Text>
          </Pressable>

          <TextInput value={s.name} onChangeText={this.changeName} placeholder={T.name} label={T.name} maxLength={NAME_MAX_LENGTH} className="edit-profile-input" testID="edit-name" />

          <div className="edit-profile-row">
            <Text className="edit-profile-label">{T.gender}</Text>
            <div role="radiogroup" aria-label={T.gender} className="edit-profile-genders">
              {GENDERS.map((g, i) => (
                <Pressable key={g.label} label={g.label} pressed={s.gender === i} className={s.gender === i ? 'gender-choice gender-chosen' : 'gender-choice'} onPress={() => this.editor.chooseGender(i)}>
                  {g.label}
                </Pressable>
              ))}
            </div>
          </div>

          <div className="edit-profile-row">
            <Text className="edit-profile-label">{T.dob}</Text>
            <Pressable label={`${T.dob} ${s.dob}`} className="edit-profile-field" onPress={this.openDate} testID="edit-dob">
              {s.dob}
            </Pressable>
          </div>

          <Pressable label={T.location} className="edit-profile-field edit-profile-wide" onPress={this.openLocation} testID="edit-city">
            {s.city === '' ? T.location : s.city}
          </Pressable>

          <Pressable label={T.maritalStatus} className="edit-profile-field edit-profile-wide" onPress={this.openMarital} testID="edit-marital">
            {s.maritalStatus === '' ? T.maritalStatus : s.maritalStatus}
          </Pressable>

          <MultiChoiceList caption={T.languageCaption} heading={T.languageHeading} choices={LANGUAGES} selected={s.languages} searchPlaceholder={T.languageSearch} onChange={this.chooseLanguages} />

          <TextInput value={s.bio} onChangeText={this.changeBio} placeholder={T.about} label="About me" multiline className="edit-profile-input edit-profile-about" testID="edit-bio" />

          <Pressable label={T.save} className="edit-profile-save" disabled={!s.loaded} onPress={this.save}>
            {T.save}
          </Pressable>
        </div>
        {this.state.maritalSheet && <ActionSheet title={T.maritalSheet} options={MARITAL_OPTIONS} cancelIndex={MARITAL_STATUSES.length} onChoose={this.chooseMarital} />}
        {this.state.dateDialog && <DateDialog label={T.dob} value={s.dob} onConfirm={this.confirmDate} onCancel={this.closeDate} />}
      </div>
    );
  }
}
