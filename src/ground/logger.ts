// The app's logger. Every debug line goes through here: it is printed to the console and kept
// (bounded) for the in-app log console. Lines are scrubbed of anything that looks like a credential
// before they are printed or kept, so a careless caller cannot leak a token into the log.
//
// A line's text is taken when it is written, but scrubbing, printing and keeping it happen in a task
// of their own right after the one that wrote it, so that the work a line describes (a request sent,
// a screen drawn) is not held up by it. An error is written at once, and reading the lines kept
// first takes in every line written before.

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
  return text.replace(jsonPair, '$1"***"').replace(queryPair, '$1***').replace(bearer, '$1***').replace(jwt, '***').replace(pathCode, '$1***');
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

/** What a log line says of a failure: an error's message, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error's name with its message (what a log line says of a failure where its kind matters), anything else as text. */
export function errorNamed(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error's stack where it has one, else what `errorMessage` says of it. */
export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : errorMessage(error);
}

/** Runs `flush` in a task of its own right after the current one. */
function nextTask(flush: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(flush, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    flush();
  };
  channel.port2.postMessage(null);
}

export class Logger {
  static readonly capacity = 2000;
  private readonly entries: LogEntry[] = [];
  /** Lines written and not yet scrubbed, printed and kept. */
  private pending: LogEntry[] = [];
  private flushing = false;
  /** Lines were kept by a reader's call (`all`) and the listeners have yet to hear of them. */
  private unheard = false;
  private readonly listeners = new Set<() => void>();
  /** Set false in tests to keep the console quiet; entries are still kept. */
  echo = true;

  log(level: LogLevel, ...parts: unknown[]): void {
    this.pending.push({ time: Date.now(), level, message: parts.map(describe).join(' ') });
    if (level === 'error') this.flush();
    else if (!this.flushing) {
      this.flushing = true;
      nextTask(() => {
        this.flushing = false;
        this.flush();
      });
    }
  }

  /** Scrubs, prints and keeps the lines written so far, and tells the listeners. */
  flush(): void {
    const kept = this.take();
    if (!kept && !this.unheard) return;
    this.unheard = false;
    for (const listener of this.listeners) listener();
  }

  /** Scrubs, prints and keeps the lines written so far; answers whether there were any. */
  private take(): boolean {
    if (this.pending.length === 0) return false;
    const lines = this.pending;
    this.pending = [];
    for (const line of lines) {
      const message = redact(line.message);
      this.entries.push({ ...line, message });
      if (this.echo) {
        const sink = line.level === 'error' ? console.error : line.level === 'warn' ? console.warn : console.log;
        sink(message);
      }
    }
    if (this.entries.length > Logger.capacity) this.entries.splice(0, this.entries.length - Logger.capacity);
    return true;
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
    // The listeners hear of these lines in the task already on its way (a reader may be drawing).
    if (this.take()) this.unheard = true;
    return this.entries;
  }

  clear(): void {
    this.pending = [];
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
