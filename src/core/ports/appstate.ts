export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The app's foreground state. */
export interface AppStatePort {
  readonly currentState: AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): () => void;
  /** Closes the app (the back button on the bottom screen). */
  exitApp(): void;
}
