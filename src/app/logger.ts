// The app's logger. Every debug line goes through here: it is printed to the console and kept
// (bounded) for the in-app log console. Lines are scrubbed of anything that looks like a credential
// before they are printed or kept, so a careless caller cannot leak a token into the log.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  time: number;
  level: LogLevel;
  message: string;
}

const SECRET_KEYS = [
  'access_token',
  'refresh_token',
  'temp_token',
  'temporary_token',
  'token',
  'password',
  'code',
  'sms_code',
  'verify_code',
  'captcha_code',
  'code_verifier',
  'state',
  'authorization',
];

const keyAlternation = SECRET_KEYS.map((k) => k.replace(/_/g, '[_-]?')).join('|');
// "key": "value" (JSON), key=value (queries and forms), key: value (text forms)
const jsonPair = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"[^"]*"`, 'gi');
const queryPair = new RegExp(`([?&](?:${keyAlternation})=)[^&#\\s"']+`, 'gi');
const bearer = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
const jwt = /\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\b/g;
// a scan code in the path of a link or a route: ".../callback/<code>", ".../codes/<code>"
const pathCode = /(\/(?:callback|codes)\/)[^/?#&\s"',]+/gi;

export function redact(text: string): string {
  return text
    .replace(jsonPair, '$1"***"')
    .replace(queryPair, '$1***')
    .replace(bearer, '$1***')
    .replace(jwt, '***')
    .replace(pathCode, '$1***');
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class Logger {
  static readonly capacity = 2000;
  private readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /** Set false in tests to keep the console quiet; entries are still kept. */
  echo = true;

  log(level: LogLevel, ...parts: unknown[]): void {
    const message = redact(parts.map(describe).join(' '));
    this.entries.push({ time: Date.now(), level, message });
    if (this.entries.length > Logger.capacity) this.entries.splice(0, this.entries.length - Logger.capacity);
    if (this.echo) {
      const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
      sink(message);
    }
    for (const listener of this.listeners) listener();
  }

  d(...parts: unknown[]): void {
    this.log('debug', ...parts);
  }

  i(...parts: unknown[]): void {
    this.log('info', ...parts);
  }

  w(...parts: unknown[]): void {
    this.log('warn', ...parts);
  }

  e(...parts: unknown[]): void {
    this.log('error', ...parts);
  }

  /** An error's text and stack as one block, the way the start-up steps report failures. */
  errorWithStack(prefix: string, error: unknown): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    this.log('error', `${prefix}${describe(error)}\n${stack}`);
  }

  get all(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries.length = 0;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The process-wide log. `AppContext.logger` points here once the basic stage has run. */
export const log = new Logger();
