// `update_profile`: a save changes what `get_profile` answers (age derived, picture kept and
// the old upload forgotten); every refusal changes nothing.
import { describe, expect, test } from 'vitest';
import { backendForFile, postForm, type Reply } from '../backend';
import { PICTURES } from '../pictures';
import { UPDATE_PROFILE_REFUSALS as R, ageOn, parseBirthDate } from '../../../devserver/areas/profile/update';
import { NOT_SIGNED_IN } from '../../../devserver/trust';

/**
 * All tests of the file share this one backend, so each save test opens an account of its own and
 * reads back only that account.
 */
const backend = backendForFile({ firstId: 9400 });

/**
 * A complete form that is accepted once `user_id` is filled in. Tests spread it and override
 * single fields, so a refusal can be traced to the field that was changed. Flag '0' goes without a
 * picture.
 */
const FORM = {
  user_id: '',
  flag: '0',
  name: 'Asha Rao',
  nickname: 'Asha',
  gender: 'Female',
  dob: '1998-05-20',
  marital_status: 'Single',
  bio: 'Songs at night.',
  language: 'Thai,Hindi',
  google_address: '',
  google_area: '',
  google_city: 'Mumbai',
  google_country: '',
  google_zip: '',
  google_state: '',
  google_lat: '',
  google_long: '',
};

/**
 * The name says .png while the type and the bytes are JPEG. The saved address is expected to end
 * in .jpg, so the extension cannot come from the file name.
 */
const JPEG = { image: { bytes: PICTURES.jpeg, filename: 'image.png', type: 'image/jpeg' } };

/**
 * Reads back through the endpoint, so the tests judge what a client would be told rather than the
 * backend's internal state.
 */
async function profile(user_id: string): Promise<Reply> {
  return (await backend.post('get_profile', { user_id })).user_details as Reply;
}

describe('update_profile', () => {
  test('a save is what get_profile answers next, the age derived from the birth date', async () => {
    const id = backend.account('Asha');
    const reply = await postForm(backend.server, 'update_profile', { ...FORM, user_id: id });
    expect(reply.status).toBe(1);
    const p = await profile(id);
    // Worked out at run time because the right age changes every 20 May. Months count from 0 in
    // `Date.UTC`, so 4 is May.
    const age = String(ageOn(new Date(Date.UTC(1998, 4, 20)), new Date()));
    expect(p).toMatchObject({ name: 'Asha Rao', nickname: 'Asha', gender: 'Female', dob: '1998-05-20', age, marital_status: 'Single', bio: 'Songs at night.', language: 'Thai,Hindi' });
  });

  test('an empty birth date and status are taken, the age goes empty', async () => {
    const id = backend.account('Bina');
    // Empty is a valid value for these two fields, while an empty name or gender is refused in the
    // table below.
    await postForm(backend.server, 'update_profile', { ...FORM, user_id: id, dob: '', marital_status: '' });
    expect(await profile(id)).toMatchObject({ dob: '', age: '', marital_status: '' });
  });

  test('flag "1" keeps the picture and forgets the previous upload', async () => {
    const id = backend.account('Chitra');
    await postForm(backend.server, 'update_profile', { ...FORM, user_id: id, flag: '1' }, JPEG);
    const first = String((await profile(id)).image);
    expect(first).toMatch(/\/media\/upload\/[0-9a-f]{32}\.jpg$/);
    expect((await fetch(first)).status).toBe(200);
    // Only the bytes change here; the file name and declared type stay those of the first upload.
    await postForm(backend.server, 'update_profile', { ...FORM, user_id: id, flag: '1' }, { image: { ...JPEG.image, bytes: PICTURES.png } });
    const second = String((await profile(id)).image);
    expect(second).not.toBe(first);
    // The same address answered 200 above, so a 404 now shows that the second save removed the
    // file.
    expect((await fetch(first)).status).toBe(404);
  });

  // Each row holds a label, the fields laid over the form, the files, and a text the message must
  // contain. '1998-02-30' has the right shape but names no real day, so checking the pattern alone
  // would let it through.
  test.each([
    ['an unknown user', { user_id: '99999999' }, {}, NOT_SIGNED_IN],
    ['an empty name', { name: '' }, {}, R.emptyName],
    ['a blank name', { name: '   ' }, {}, R.emptyName],
    ['a gender not offered', { gender: 'Transgender' }, {}, R.gender],
    ['a missing gender', { gender: '' }, {}, R.gender],
    ['a birth date in another form', { dob: '20/05/1998' }, {}, R.dob],
    ['a birth date that is no day', { dob: '1998-02-30' }, {}, R.dob],
    ['a birth date in the future', { dob: '2999-01-01' }, {}, R.dob],
    ['an unknown status', { marital_status: 'Complicated' }, {}, R.marital],
    ['a flag not 0 or 1', { flag: '2' }, {}, R.flag],
    ['flag "1" without a picture', { flag: '1' }, {}, R.noImage],
    ['a picture that is not one', { flag: '1' }, { image: { bytes: Buffer.from('not a picture'), filename: 'image.png', type: 'image/jpeg' } }, 'The picture must be'],
  ])('%s is refused and changes nothing', async (_case, fields, files, message) => {
    const id = backend.account('Devi');
    const before = await profile(id);
    // `fields` is spread last so that the unknown-user row can replace the id. The profile
    // compared before and after is still the new account's.
    const reply = await postForm(backend.server, 'update_profile', { ...FORM, user_id: id, ...fields }, files);
    expect(reply.status).toBe(0);
    expect(String(reply.message)).toContain(message);
    expect(await profile(id)).toEqual(before);
  });

  test('another signed-in user may not save this profile', async () => {
    const id = backend.account('Esha');
    const other = backend.account('Farah');
    const before = await profile(id);
    const reply = await postForm(backend.server, 'update_profile', { ...FORM, user_id: id }, {}, other);
    expect(reply.status).toBe(0);
    expect(await profile(id)).toEqual(before);
  });
});

describe('birth dates', () => {
  // A fixed day keeps the ages below constant. Someone born on 2000-06-15 turns 26 that very day,
  // while someone born one day later is still 25.
  const now = new Date(Date.UTC(2026, 5, 15));
  test.each([
    ['2000-06-15', 26],
    ['2000-06-16', 25],
    ['2000-02-29', 26],
  ])('%s is %i on 2026-06-15', (dob, age) => {
    expect(ageOn(parseBirthDate(dob, now)!, now)).toBe(age);
  });
});
