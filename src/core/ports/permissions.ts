export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
}

/** Runtime permissions. */
export interface Permissions {
  requestLocation(rationale: PermissionRationale): Promise<PermissionResult>;
  /** Camera and microphone in one request. */
  requestCameraAndMicrophone(): Promise<{ camera: PermissionResult; microphone: PermissionResult }>;
}
