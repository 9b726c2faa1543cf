// The debug log: every transport failure and every diagnostic line goes here, never to the
// user. It keeps a short in-memory history (handy for tests and a support screen) and is
// quiet on the console in tests unless ORVIA_DEBUG is set.

export type LogLevel = 'debug' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
  at: number;
}

const HISTORY = 200;

export class DebugLog {
  readonly entries: LogEntry[] = [];
  echo: boolean;

  constructor(echo = defaultEcho()) {
    this.echo = echo;
  }

  debug(message: string, detail?: unknown): void {
    this.write('debug', message, detail);
  }

  warn(message: string, detail?: unknown): void {
    this.write('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.write('error', message, detail);
  }

  /** True when some entry's message contains `text` (for assertions and diagnostics). */
  has(text: string): boolean {
    return this.entries.some((e) => e.message.includes(text));
  }

  clear(): void {
    this.entries.length = 0;
  }

  private write(level: LogLevel, message: string, detail?: unknown): void {
    this.entries.push({ level, message, detail, at: Date.now() });
    if (this.entries.length > HISTORY) this.entries.splice(0, this.entries.length - HISTORY);
    if (!this.echo) return;
    const line = `[orvia] ${message}`;
    if (level === 'debug') console.debug(line, detail ?? '');
    else if (level === 'warn') console.warn(line, detail ?? '');
    else console.error(line, detail ?? '');
  }
}

function defaultEcho(): boolean {
  const env = typeof process !== 'undefined' ? process.env : undefined;
  if (env?.VITEST) return Boolean(env.ORVIA_DEBUG);
  return true;
}

/** The app-wide log. Modules log through it; tests read or clear its entries. */
export const debugLog = new DebugLog();

/** The text of a thrown value, for the log and for alerts that show a transport error. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : 'unknown error';
}
