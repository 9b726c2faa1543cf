// `update_profile`: the profile editor's multipart save. Every field is checked before
// anything changes, so a refusal leaves the account as it was; a new picture replaces the
// old upload, which is then forgotten.
import type { BackendContext } from '../../context';
import { fail, field, optional } from '../../router';
import { dropPicture, keepPicture } from '../media/uploads';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export const MARITAL_STATUSES = ['Single', 'Married', 'Widow', 'Divorced', 'Committed', 'Separated'] as const;

export const UPDATE_PROFILE_REFUSALS = {
  unknownUser: 'User not found',
  emptyName: 'Please enter your name',
  gender: 'Gender must be Male, Female or Other',
  dob: 'Date of birth must be YYYY-MM-DD',
  marital: 'Unknown marital status',
  flag: 'flag must be 1 or 0',
  noImage: 'The new profile picture is missing',
} as const;

/** A real calendar date "YYYY-MM-DD", not in the future. */
export function parseBirthDate(dob: string, now: Date): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return undefined;
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // parts read back differ from those typed and the date is refused. Years 0000 to 0099 fail the
  // same way, since Date.UTC maps them to 1900 to 1999.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.getUTCFullYear() !== Number(m[1]) || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) return undefined;
  // The date stands for midnight UTC, so today's UTC date still passes and gives age 0.
  return date.getTime() > now.getTime() ? undefined : date;
}

/** Whole years from the birth date to `now`. */
export function ageOn(birth: Date, now: Date): number {
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  // True while this year's birthday is still ahead in UTC: born 2000-07-21, on 2024-07-20 the
  // difference of 24 drops to 23, and a day later it stays 24.
  const before = now.getUTCMonth() < birth.getUTCMonth() || (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (before) age--;
  return age;
}

export function registerUpdateProfile(ctx: BackendContext, now: () => Date = () => new Date()): void {
  ctx.op('update_profile', (body, { state, files }) => {
    const user = state.profile.user(field(body, 'user_id'));
    if (!user) return fail(UPDATE_PROFILE_REFUSALS.unknownUser);
    const name = optional(body, 'name').trim();
    if (name === '') return fail(UPDATE_PROFILE_REFUSALS.emptyName);
    const gender = optional(body, 'gender');
    // Unlike the birth date and marital status, gender may not be empty, though newUser starts it
    // as ''.
    if (!(GENDERS as readonly string[]).includes(gender)) return fail(UPDATE_PROFILE_REFUSALS.gender);
    const dob = optional(body, 'dob').trim();
    const birth = dob === '' ? undefined : parseBirthDate(dob, now());
    // An empty date is allowed and clears the age below; only text that fails to parse is refused.
    if (dob !== '' && !birth) return fail(UPDATE_PROFILE_REFUSALS.dob);
    const marital = optional(body, 'marital_status');
    if (marital !== '' && !(MARITAL_STATUSES as readonly string[]).includes(marital)) return fail(UPDATE_PROFILE_REFUSALS.marital);
    const flag = optional(body, 'flag', '0');
    if (flag !== '0' && flag !== '1') return fail(UPDATE_PROFILE_REFUSALS.flag);
    const upload = files.get('image');
    if (flag === '1' && !upload) return fail(UPDATE_PROFILE_REFUSALS.noImage);
    // Kept before anything else changes: a picture it refuses refuses the whole save.
    const image = flag === '1' && upload ? keepPicture(state, upload) : undefined;
    if (image !== undefined) {
      // Read before the assignment, which would otherwise lose the address to drop.
      const previous = user.image;
      user.image = image;
      dropPicture(state, previous);
    }
    // The slice hands out the stored record itself, so these assignments are the save and no add
    // call follows.
    user.name = name;
    user.profile = {
      ...user.profile,
      nickname: optional(body, 'nickname'),
      gender,
      dob,
      age: birth ? String(ageOn(birth, now())) : '',
      marital_status: marital,
      bio: optional(body, 'bio'),
      language: optional(body, 'language'),
    };
    return { status: 1, message: 'Profile updated successfully' };
  });
}
