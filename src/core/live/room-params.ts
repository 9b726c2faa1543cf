// The parameter record of the engine screens: the channel to join, what the room screen
// needs to know of the room, and the caller's callback for an engine that gave up.

/** The record handed to `Publisher`, `Viewer` and `PkViewer`. */
export interface RoomRouteParams {
  channelName: string;
  type: string;
  onCancel: (error?: unknown) => void;
}

/** The record handed to the call screens: the conversation's channel. */
export interface CallRouteParams {
  channelName: string;
  onCancel: (error?: unknown) => void;
}

/** The lists and `Home` show nothing when a room gives up on the video engine. */
export function ignoreEngineError(_error?: unknown): void {}
