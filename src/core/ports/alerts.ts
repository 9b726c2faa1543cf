// Plain alert dialogs as the app's logic raises them: a title, an optional message and
// buttons. The screen toolkit's AlertQueue implements it and draws the head of the queue.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or back) dismisses it; true by default. */
  cancelable?: boolean;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
