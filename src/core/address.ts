// The one check of an outside address: only http and https are opened, fetched or shown.
// Settings, the screen toolkit's pictures, outside links and the local backend all use it.

export function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
