// Which ICE candidates the local backend passes on: only those on the loopback addresses, so
// that media between two browsers on this machine never travels to any other address.

const LOOPBACK = new Set(['127.0.0.1', '::1']);

/** The connection address of a candidate line, or undefined when the line is not one. */
export function candidateAddress(line: string): string | undefined {
  // candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> ...
  const parts = line.trim().replace(/^a=/, '').split(/\s+/);
  if (parts.length < 8 || !parts[0].startsWith('candidate:') || parts[6] !== 'typ') return undefined;
  return parts[4].replace(/^\[(.*)\]$/, '$1');
}

/** True for a loopback candidate, and for the empty line that ends the candidates. */
export function isLoopbackCandidate(line: string): boolean {
  if (line === '') return true;
  const address = candidateAddress(line);
  return address !== undefined && LOOPBACK.has(address);
}
