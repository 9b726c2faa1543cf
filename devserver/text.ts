// Checks and escaping for text that reaches the local backend from outside: what goes into
// its own pages is escaped, and e-mail and picture addresses are checked before they are kept.
import { isHttpUrl } from '../src/core/address';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(v: string): boolean {
  return EMAIL.test(v);
}

/** An http(s) address or one of this server's own paths. */
export function isPictureAddress(v: string): boolean {
  if (v.startsWith('/') && !v.startsWith('//')) return true;
  return isHttpUrl(v);
}

/** Text for HTML or SVG markup: every character that could open markup is escaped. */
export function escapeMarkup(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
