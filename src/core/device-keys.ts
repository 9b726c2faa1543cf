// The device storage keys that outlive a run: the push token and the signed-in user's id
// (missing or "" means nobody is signed in). The splash is their only reader.

export const TOKEN_KEY = 'token';
export const USER_ID_KEY = 'userID';
