// The addresses of the backend's pictures, as records hold them (paths of this server) and as
// replies give them (absolute). Every area that names a picture builds it here.

export function avatarUrl(name: string): string {
  return `/media/avatar/${encodeURIComponent(name)}.svg`;
}

export function coverUrl(broadcastId: string): string {
  return `/media/cover/${encodeURIComponent(broadcastId)}.svg`;
}

export function levelImageUrl(level: number): string {
  return `/media/level/${level}.svg`;
}

/** A picture address for a reply: paths of this server become absolute, others pass through. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}
