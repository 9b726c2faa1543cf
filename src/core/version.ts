// The version rule of the start-up check: dotted version texts compared part by part from the
// left as whole numbers, a missing part counting as 0. Only an installed version that loses
// at the first unequal part is "lower" and asks for an update.

/** A part is read by its leading digits ("10" → 10, "3-beta" → 3); a part without any reads as 0. */
function partValue(part: string): number {
  const digits = /^\d+/.exec(part.trim());
  return digits ? Number(digits[0]) : 0;
}

function parts(version: string): number[] {
  return version.trim().split('.').map(partValue);
}

/** Negative when `a` is lower than `b`, 0 when equal, positive when higher. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether the store's latest version asks the installed one to update; no text never does. */
export function isUpdateRequired(installed: string, latest: string | undefined): boolean {
  if (latest === undefined || latest.trim() === '') return false;
  return compareVersions(installed, latest) < 0;
}
