// The system share sheet: hands a message to whatever the device shares with. What the user
// does there is not reported back.
export interface ShareRequest {
  message: string;
  /** An address shared beside the message; empty when there is none. */
  url: string;
  /** The sheet's title. */
  title: string;
}

export interface ShareSheet {
  /** Opens the sheet; settles once it is shown or gone, and never fails. */
  share(request: ShareRequest): Promise<void>;
}
