// The index of the network-image disk cache: one row per picture address with its size, type,
// validators, how long it stays valid and when it was last used. It runs on an SQLite database (in
// the cache's worker, stored in the origin-private file system; in memory in tests). The bytes live
// elsewhere (Cache Storage); the index decides what to keep and what to evict.
//
// A damaged database is not repaired: the index is dropped and made anew, and the caller is told
// (`ImageIndexRebuilt`) so it can drop the bytes the old index accounted for.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { errorMessage } from '../ground/logger';

export interface ImageIndexEntry {
  url: string;
  /** Size of the stored bytes. */
  size: number;
  contentType: string;
  etag: string | null;
  lastModified: string | null;
  /** Until when (ms since the epoch) the bytes may be shown without asking the server. */
  validUntil: number;
  /** When the picture was last shown (ms since the epoch). */
  lastUsed: number;
}

export interface ImageIndexStats {
  count: number;
  bytes: number;
}

/** The index as its users see it; the worker's client and the in-memory index both serve it. */
export interface ImageIndex {
  /** Opens (and checks) the index; `rebuilt` when it had to be made anew. */
  open(): Promise<{ rebuilt: boolean }>;
  /** The entry of an address, marked as used now; null when the index has none. */
  lookup(url: string, now: number): Promise<ImageIndexEntry | null>;
  /** Adds or replaces an entry, then evicts the least recently used others until the total fits `maxBytes`; answers the evicted addresses. */
  put(entry: ImageIndexEntry, maxBytes: number): Promise<string[]>;
  /** The server confirmed the stored bytes: new validity and validators. */
  revalidated(url: string, validUntil: number, etag: string | null, lastModified: string | null, now: number): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
  stats(): Promise<ImageIndexStats>;
}

/** The index was found damaged and has been made anew, empty. */
export class ImageIndexRebuilt extends Error {
  constructor(reason: string) {
    super(`image index rebuilt: ${reason}`);
    this.name = 'ImageIndexRebuilt';
  }
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  url TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT,
  last_modified TEXT,
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_by_last_use ON entries(last_used);
PRAGMA user_version = ${SCHEMA_VERSION};
`;

// SQLite's primary result codes for a damaged file.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

type Row = Record<string, unknown>;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function entryOf(row: Row): ImageIndexEntry {
  return {
    url: text(row.url) ?? '',
    size: Number(row.size),
    contentType: text(row.content_type) ?? '',
    etag: text(row.etag),
    lastModified: text(row.last_modified),
    validUntil: Number(row.valid_until),
    lastUsed: Number(row.last_used),
  };
}

/**
 * The index over one SQLite database. `openDatabase(fresh)` opens the stored database, or, with
 * `fresh`, discards it and opens an empty one in its place.
 */
export class SqliteImageIndex implements ImageIndex {
  private db: Database | undefined;

  constructor(private readonly openDatabase: (fresh: boolean) => Database) {}

  open(): Promise<{ rebuilt: boolean }> {
    return this.answer(() => {
      this.db?.close();
      this.db = undefined;
      try {
        const db = this.openDatabase(false);
        this.db = db;
        const check = db.selectValue('PRAGMA quick_check');
        if (check !== 'ok') throw new ImageIndexRebuilt(`integrity check: ${text(check) ?? 'no answer'}`);
        const version = Number(db.selectValue('PRAGMA user_version'));
        const hasTable = db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'entries'") !== 0;
        if (hasTable && version !== SCHEMA_VERSION) throw new ImageIndexRebuilt(`schema version ${version}`);
        db.exec(SCHEMA);
        return { rebuilt: false };
      } catch (error) {
        if (!(error instanceof ImageIndexRebuilt) && !isDamage(error)) throw error;
        this.rebuild();
        return { rebuilt: true };
      }
    });
  }

  lookup(url: string, now: number): Promise<ImageIndexEntry | null> {
    return this.guarded((db) => {
      const row = db.selectObject('SELECT * FROM entries WHERE url = ?', [url]);
      if (!row) return null;
      db.exec({ sql: 'UPDATE entries SET last_used = ? WHERE url = ?', bind: [now, url] });
      return { ...entryOf(row), lastUsed: now };
    });
  }

  put(entry: ImageIndexEntry, maxBytes: number): Promise<string[]> {
    return this.guarded((db) => {
      const evicted: string[] = [];
      db.transaction((tx) => {
        tx.exec({
          sql: `INSERT INTO entries (url, size, content_type, etag, last_modified, valid_until, last_used)
                VALUES (?, ?, ?, ?, ?, ?, ?)
                ON CONFLICT(url) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
                  etag = excluded.etag, last_modified = excluded.last_modified,
                  valid_until = excluded.valid_until, last_used = excluded.last_used`,
          bind: [entry.url, entry.size, entry.contentType, entry.etag, entry.lastModified, entry.validUntil, entry.lastUsed],
        });
        let total = Number(tx.selectValue('SELECT coalesce(sum(size), 0) FROM entries'));
        if (total <= maxBytes) return;
        const oldest = tx.selectObjects('SELECT url, size FROM entries WHERE url <> ? ORDER BY last_used ASC, rowid ASC', [entry.url]);
        for (const row of oldest) {
          if (total <= maxBytes) break;
          tx.exec({ sql: 'DELETE FROM entries WHERE url = ?', bind: [row.url] });
          total -= Number(row.size);
          evicted.push(text(row.url) ?? '');
        }
      });
      return evicted;
    });
  }

  revalidated(url: string, validUntil: number, etag: string | null, lastModified: string | null, now: number): Promise<void> {
    return this.guarded((db) => {
      db.exec({
        sql: 'UPDATE entries SET valid_until = ?, etag = ?, last_modified = ?, last_used = ? WHERE url = ?',
        bind: [validUntil, etag, lastModified, now, url],
      });
    });
  }

  remove(url: string): Promise<void> {
    return this.guarded((db) => {
      db.exec({ sql: 'DELETE FROM entries WHERE url = ?', bind: [url] });
    });
  }

  clear(): Promise<void> {
    return this.guarded((db) => {
      db.exec('DELETE FROM entries');
    });
  }

  stats(): Promise<ImageIndexStats> {
    return this.guarded((db) => {
      const row = db.selectObject('SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM entries') ?? {};
      return { count: Number(row.count), bytes: Number(row.bytes) };
    });
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private rebuild(): void {
    try {
      this.db?.close();
    } catch {
      // A damaged database may refuse to close cleanly; it is discarded either way.
    }
    this.db = undefined;
    const db = this.openDatabase(true);
    db.exec(SCHEMA);
    this.db = db;
  }

  /** Runs one statement group; a damaged database is rebuilt and reported to the caller. */
  private guarded<T>(work: (db: Database) => T): Promise<T> {
    return this.answer(() => {
      const db = this.db;
      if (!db) throw new Error('image index is not open');
      try {
        return work(db);
      } catch (error) {
        if (!isDamage(error)) throw error;
        this.rebuild();
        throw new ImageIndexRebuilt(errorMessage(error));
      }
    });
  }

  private answer<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(errorMessage(error)));
    }
  }
}
