// The accounts the local backend starts with: broadcasters and viewers at several levels and
// wallets, a VIP with an entry effect, and a blocked account for the refusal paths. Every
// seeded broadcaster may broadcast (sender level 10, or authorised below it); 112 and 113 may
// too but have no room yet, for journeys that go live and battle from the start.
import type { DevUser, ProfileFields } from '../../records';
import { newUser } from './users';

/** The profile details several seeded users filled in (the others left theirs empty). */
const DETAILS: Readonly<Record<string, Omit<ProfileFields, 'age' | 'nickname'>>> = {
  '101': { bio: 'Singer and host. Live every evening.', gender: 'Female', language: 'Hindi,English', marital_status: 'Single', dob: '1998-04-12' },
  '103': { bio: 'Travel stories and music.', gender: 'Female', language: 'Tamil,English', marital_status: 'Married', dob: '1994-11-02' },
  '105': { bio: 'Dance covers, requests welcome.', gender: 'Female', language: 'Urdu,Hindi', marital_status: 'Single', dob: '2000-07-21' },
  '108': { bio: 'Cooking live on weekends.', gender: 'Other', language: 'Malayalam,English', marital_status: 'In a relationship', dob: '1996-01-30' },
  '109': { bio: 'Cricket talk.', gender: 'Male', language: 'Telugu,Hindi', marital_status: 'Single', dob: '1992-09-15' },
  '113': { bio: 'Just here to watch.', gender: 'Male', language: 'Marathi', marital_status: 'Divorced', dob: '1989-03-08' },
};

/** Whole years from the birth date to `today`. */
export function ageOn(dob: string, today: Date): string {
  const [y, m, d] = dob.split('-').map(Number);
  let age = today.getUTCFullYear() - y;
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) age--;
  return String(age);
}

function withDetails(user: DevUser, today = new Date()): DevUser {
  const details = DETAILS[user.user_id];
  if (!details) return user;
  return { ...user, profile: { ...user.profile, ...details, age: ageOn(details.dob, today) } };
}

export function seedUsers(): DevUser[] {
  return [
    newUser({ user_id: '101', name: 'Asha Verma', email: 'asha@example.test', wallet: 5200, user_level: 24, recieve_level: 18, vip: true, entry_effect: 'Sedan', authorised_broadcaster: true }),
    newUser({ user_id: '102', name: 'Rohan Mehta', email: 'rohan@example.test', wallet: 800, user_level: 12, recieve_level: 9 }),
    newUser({ user_id: '103', name: 'Meera Iyer', email: 'meera@example.test', wallet: 12000, user_level: 35, recieve_level: 31, entry_effect: 'Aeroplane' }),
    newUser({ user_id: '104', name: 'Kabir Singh', email: 'kabir@example.test', wallet: 150, user_level: 4, recieve_level: 2 }),
    newUser({ user_id: '105', name: 'Zoya Khan', email: 'zoya@example.test', wallet: 2400, user_level: 15, recieve_level: 22 }),
    newUser({ user_id: '106', name: 'Dev Patel', email: 'dev@example.test', wallet: 90, user_level: 2, recieve_level: 1 }),
    newUser({ user_id: '107', name: 'Blocked Tester', email: 'blocked@example.test', blocked: true }),
    newUser({ user_id: '108', name: 'Isha Nair', email: 'isha@example.test', wallet: 640, user_level: 9, recieve_level: 14, authorised_broadcaster: true }),
    newUser({ user_id: '109', name: 'Arjun Rao', email: 'arjun@example.test', wallet: 3100, user_level: 19, recieve_level: 27 }),
    newUser({ user_id: '110', name: 'Naina Kapoor', email: 'naina@example.test', wallet: 75, user_level: 3, recieve_level: 6, authorised_broadcaster: true }),
    newUser({ user_id: '111', name: 'Vikram Das', email: 'vikram@example.test', wallet: 0, user_level: 1, recieve_level: 1, authorised_broadcaster: true }),
    newUser({ user_id: '112', name: 'Priya Shah', email: 'priya@example.test', wallet: 1800, user_level: 6, recieve_level: 11, authorised_broadcaster: true }),
    newUser({ user_id: '113', name: 'Neel Joshi', email: 'neel@example.test', wallet: 950, user_level: 14, recieve_level: 8 }),
  ].map((u) => withDetails(u));
}
