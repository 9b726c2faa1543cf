// The profile editor: the load (stored values preselected, "SAVE" only after it), the parts of
// `update_profile` in their order, and what a refused or failed save leaves.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProfileEditor, genderChoice, storedLanguages, EDIT_PROFILE_TEXTS } from '../../../src/core/profile/profile-editor';
import { makeServices, type FakeServices } from '../../fakes/services';
import { FakeNavigation } from '../../fakes/navigation';
import { TransportError } from '../../fakes/http';
import { TARA, exampleUserDetails } from '../../fakes/examples';
import { flush } from '../../fakes/flush';
import type { UserDetails } from '../../../src/core/records/account';

/**
 * Both are replaced before each test, so no recorded request, alert or navigation carries over.
 */
let services: FakeServices;
let navigation: FakeNavigation;

/**
 * The content is typed as JPEG while the upload's file name ends in .png, which lets a test show
 * that the type sent comes from the content and not from the name.
 */
const PICKED = { uri: 'blob:http://127.0.0.1:8080/face-1', content: new Blob(['jpeg'], { type: 'image/jpeg' }) };

/**
 * Gives an editor whose load has been answered with status 1. Gender and language are empty unless
 * a test passes its own, so the defaults of the form can be seen.
 */
async function editor(details: Partial<UserDetails> = {}): Promise<ProfileEditor> {
  services.http.on('get_profile', { status: 1, user_details: exampleUserDetails({ gender: '', language: '', marital_status: 'Single', ...details }) });
  const e = new ProfileEditor({ ...services, navigation });
  void e.start();
  await flush();
  return e;
}

/**
 * The text parts of the last save, as pairs in the order sent; an object would lose repeated
 * names. Without a save it is an empty list.
 */
function parts(): [string, string][] {
  const last = services.http.last('update_profile');
  return last ? last.multipart!.fields : [];
}

beforeEach(() => {
  // Installed before the services and the editor exist, so timers they set later are the fake
  // ones.
  vi.useFakeTimers();
  services = makeServices();
  navigation = new FakeNavigation();
  services.store.setUser(TARA.user_id);
  // Set before the editor is made, because the form takes its city from the store.
  services.store.city = 'Kolkata';
  services.http.on('update_profile', { status: 1, message: 'Profile updated' });
});
// Real timers are put back even when a test fails, so the fake clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('update_profile parts', () => {
  test('a save right after the load sends the loaded values, the store city and no picture', async () => {
    const e = await editor();
    void e.save();
    await flush();
    // The array fixes the order of the parts as well as their values. The loaded gender is empty
    // but 'Male' is sent, because an empty gender preselects choice 0, and the form sends its
    // choice, not the stored text.
    expect(parts()).toEqual([
      ['user_id', TARA.user_id],
      ['flag', '0'],
      ['name', TARA.name],
      ['nickname', 'Tara'],
      ['gender', 'Male'],
      ['dob', '1999-02-14'],
      ['marital_status', 'Single'],
      ['bio', 'Evening songs, live.'],
      ['language', ''],
      ['google_address', ''],
      ['google_area', ''],
      ['google_city', 'Kolkata'],
      ['google_country', ''],
      ['google_zip', ''],
      ['google_state', ''],
      ['google_lat', ''],
      ['google_long', ''],
    ]);
    // Flag '0' and the absent file belong together; with a picture both change.
    expect(services.http.last('update_profile')!.multipart!.file).toBeUndefined();
    expect(navigation.calls).toEqual([['goBack']]);
  });

  test('a picture, "Thai" then "Hindi" and "Transgender": flag "1", names in the order chosen, the image last', async () => {
    const e = await editor();
    services.imagePicker.answers.push(PICKED);
    await e.pickPicture();
    // Ids are sent as names in the order picked: 10 then 1 gives 'Thai,Hindi', not a list sorted
    // by id.
    e.chooseLanguages([10, 1]);
    // The third choice travels as 'Other', the same word that is read back as choice 2.
    e.chooseGender(2);
    void e.save();
    await flush();
    const sent = Object.fromEntries(parts());
    expect(sent).toMatchObject({ flag: '1', language: 'Thai,Hindi', gender: 'Other' });
    const request = services.http.last('update_profile')!;
    expect(request.multipart!.file).toMatchObject({ name: 'image', fileName: 'image.png', type: 'image/jpeg', content: PICKED.content });
    expect(request.headers['Content-Type']).toBe('multipart/form-data');
    // Once saved, the store holds the picked picture's local address, so it need not be fetched
    // again to be shown.
    expect(services.store.profileImage).toBe(PICKED.uri);
  });

  test('a cancelled or failed pick changes nothing', async () => {
    const e = await editor();
    // Two queued answers for the two picks below: undefined stands for a cancelled pick, the error
    // for one that fails. The failure must be caught inside `pickPicture`, or the awaited call
    // would throw here.
    services.imagePicker.answers.push(undefined, new Error('no library'));
    await e.pickPicture();
    await e.pickPicture();
    expect(e.snapshot).toMatchObject({ newPicture: '0', picture: TARA.image });
  });

  test('a nineteenth character is not taken; the bio is sent however long', async () => {
    const e = await editor();
    // These are 21 letters, a to u. The first 18 are kept, so the name ends at r; the rest is cut
    // and the name is not rejected.
    e.changeName('abcdefghijklmnopqrstu');
    e.changeBio('x'.repeat(500));
    void e.save();
    await flush();
    expect(Object.fromEntries(parts())).toMatchObject({ name: 'abcdefghijklmnopqr', bio: 'x'.repeat(500) });
  });

  test('a city chosen elsewhere is taken on the next focus and saved', async () => {
    const e = await editor();
    navigation.cover();
    // The store changes while the editor is covered, as when another screen picks the city. The
    // form reads it again on focus, within the `uncover` call itself.
    services.store.city = 'Mumbai';
    navigation.uncover();
    expect(e.snapshot.city).toBe('Mumbai');
    void e.save();
    await flush();
    expect(Object.fromEntries(parts()).google_city).toBe('Mumbai');
  });
});

describe('stored values preselected', () => {
  test.each([
    ['Female', 1],
    ['female', 1],
    ['Other', 2],
    ['Male', 0],
    ['', 0],
    ['unknown', 0],
  ])('gender %j is choice %i', (stored, choice) => {
    // The match ignores case for 'female', and whatever is not recognised, empty text included,
    // falls back to choice 0.
    expect(genderChoice(stored)).toBe(choice);
  });

  test.each([
    ['', [], []],
    ['Thai,Hindi', [10, 1], []],
    ['English, Klingon,Tamil', [2, 6], ['Klingon']],
    ['Hindi,Hindi', [1], []],
  ])('languages %j are ids %j with %j kept', (stored, ids, others) => {
    // Names are split at commas and trimmed, so ' Klingon' is kept as 'Klingon'. Known names
    // become ids in stored order, a repeated name gives one id, and unknown names are set aside so
    // that a save does not lose them.
    expect(storedLanguages(stored)).toEqual({ ids, others });
  });

  test('a save without changes sends the stored gender and languages back, unknown names after the chosen', async () => {
    const e = await editor({ gender: 'Other', language: 'Klingon,Thai' });
    // 'Klingon' has no id, so it is absent from the selection although the editor still remembers
    // it.
    expect(e.snapshot).toMatchObject({ gender: 2, languages: [10] });
    e.chooseLanguages([10, 2]);
    void e.save();
    await flush();
    // The kept name moves from first to last: chosen names go in the order picked, then the
    // unknown ones.
    expect(Object.fromEntries(parts())).toMatchObject({ gender: 'Other', language: 'Thai,English,Klingon' });
  });
});

describe('saving', () => {
  test.each([
    ['refused', { status: 0 }],
    ['an offline reply', 'not json'],
  ])('"SAVE" does nothing until get_profile answered status 1 (%s)', async (_case, answer) => {
    services.http.on('get_profile', answer);
    // Built directly, because the `editor` helper would register a good `get_profile` reply over
    // the failing one.
    const e = new ProfileEditor({ ...services, navigation });
    void e.start();
    await flush();
    // Until a load succeeds, the form does not hold the user's stored values. Sending it then
    // could overwrite a good profile with defaults.
    void e.save();
    await flush();
    expect(e.snapshot.loaded).toBe(false);
    expect(services.http.sent('update_profile')).toHaveLength(0);
  });

  test.each([
    ['with its message', { status: 0, message: 'Name is required' }, 'Name is required'],
    ['without one', { status: 0 }, EDIT_PROFILE_TEXTS.refused],
  ])('a refused save keeps the form and alerts %s', async (_case, reply, alert) => {
    const e = await editor();
    e.changeBio('new bio');
    // Replaced only after the load, so the form is filled and just the save is refused.
    services.http.on('update_profile', reply);
    void e.save();
    await flush();
    // `saving` must return to false, or the guard against a second tap would block every later
    // try. The edited bio stays so the user can correct and resend.
    expect(e.snapshot).toMatchObject({ saving: false, bio: 'new bio' });
    expect(navigation.calls).toEqual([]);
    expect(services.alerts.history.map((a) => a.title)).toEqual([alert]);
  });

  test.each([
    ['without a picture nothing is shown', false, []],
    ['with a picture the error is shown', true, ['connection reset']],
  ])('a transport failure keeps the form: %s', async (_case, withPicture, alerts) => {
    const e = await editor();
    if (withPicture) {
      services.imagePicker.answers.push(PICKED);
      await e.pickPicture();
    }
    services.http.on('update_profile', new TransportError('connection reset'));
    void e.save();
    await flush();
    expect(e.snapshot.saving).toBe(false);
    expect(navigation.calls).toEqual([]);
    // The alert's title is the error's own message. The same failure without a picture is silent:
    // the form stays open and nothing tells the user.
    expect(services.alerts.history.map((a) => a.title)).toEqual(alerts);
  });

  test('saving shows loading until the reply, and a second tap meanwhile sends nothing', async () => {
    const e = await editor();
    services.http.hold('update_profile');
    void e.save();
    // The second tap comes in the same tick as the first, so `saving` has to be set before the
    // first await; setting it later would let two requests out.
    void e.save();
    expect(e.snapshot.saving).toBe(true);
    expect(services.http.sent('update_profile')).toHaveLength(1);
    services.http.respond('update_profile', { status: 1 });
    await flush();
    // The flag is cleared after an accepted save too, not just after a failure.
    expect(e.snapshot.saving).toBe(false);
  });
});
