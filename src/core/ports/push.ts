/** A received push message: its `data` is the payload the server put in it. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

export interface PushCallbacks {
  onRegister: (registration: { token: string }) => void;
  onNotif: (message: PushMessage) => void;
}

/** The push-notification client. */
export interface PushService {
  /** Starts the client: the token reaches onRegister once known, messages reach onNotif. */
  configure(callbacks: PushCallbacks): void;
  /** Cancels every notification of the app shown on the device. */
  cancelAllLocalNotifications(): void;
  stop(): void;
}
