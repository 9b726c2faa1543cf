// Keeps the device's screen on while a live room is open.
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}
