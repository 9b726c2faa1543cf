// Reads the settings file served beside the app. No file means the defaults (the local
// backend at the page's own origin); a file that is not valid JSON or holds bad values is
// one clear error at start.
import { SETTINGS_PATH, defaultSettings, parseSettings, type SettingsResult } from '../core/settings';

export async function loadSettings(origin: string, fetchText: (url: string) => Promise<{ ok: boolean; status: number; text: string }>): Promise<SettingsResult> {
  const defaults = defaultSettings(origin);
  let reply;
  try {
    reply = await fetchText(`${origin}/${SETTINGS_PATH}`);
  } catch {
    return { ok: true, settings: defaults };
  }
  if (reply.status === 404) return { ok: true, settings: defaults };
  if (!reply.ok) return { ok: false, error: `The settings file could not be read (HTTP ${reply.status}).` };
  let raw: unknown;
  try {
    raw = JSON.parse(reply.text);
  } catch {
    return { ok: false, error: 'The settings file is not valid JSON.' };
  }
  return parseSettings(raw, defaults);
}
