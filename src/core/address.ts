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

/** A page under a web root (a setting, with or without its closing slash): root, one "/", path. */
export function pageUnder(root: string, path: string): string {
  return root.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
