/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string;
}

interface Window {
  /** The settings file's answer, asked for by index.html before the app's code has loaded. */
  orviaSettings?: Promise<{ ok: boolean; status: number; text: string }>;
}
