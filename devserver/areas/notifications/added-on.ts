// When a notification was added, as the list shows it: "YYYY-MM-DD HH:MM" (UTC).
export function addedOn(at: Date = new Date()): string {
  return at.toISOString().slice(0, 16).replace('T', ' ');
}
