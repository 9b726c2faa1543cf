// The system clipboard: the profile pages copy a public id into it. Copying never fails for the
// caller; a clipboard the browser refuses is the platform's to log.
export interface Clipboard {
  setString(text: string): void;
}
