/** The app's name record: the root component is registered under `name`. */
export const AppRecord = { name: 'Orvia', displayName: 'Orvia' } as const;
