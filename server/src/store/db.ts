// The SQLite store: one file in the data folder, WAL, migrations kept per area so that
// each area owns its schema history and areas can be added without touching each other.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export type Migration = {
  /** 1, 2, 3… within the area; never renumber or edit one that has shipped, add a new one. */
  version: number;
  /** The schema change, in SQLite's SQL. */
  sql: string;
  /** PostgreSQL's form, where the plain translation (postgresDdl) does not fit. */
  postgres?: string;
};

export type AreaSchema = { area: string; migrations: Migration[] };

export const STORE_FILE = 'corvanta.sqlite';

/** How long one statement may wait for another process's write lock inside the driver (blocking). */
export const BUSY_TIMEOUT_MS = 20;
/** At start-up nothing else is served yet: wait as long as another process needs to migrate. */
const START_BUSY_TIMEOUT_MS = 30_000;

/** The store cannot be opened or read: says which file, and what to do about it. */
export class StoreError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    const locked = /locked|busy/i.test(reason);
    super(
      locked
        ? `The store ${file} is locked by another process (${reason}). Stop the other service using this data folder, then start again.`
        : `The store ${file} cannot be read (${reason}). Restore it from a backup, or move it away to start afresh with a new store.`,
    );
    this.name = 'StoreError';
  }
}

/**
 * Beside a store file whose first start has not finished. An empty store file with it is a new store
 * a killed start left behind; without it, a store that was lost (truncated, overwritten).
 */
export const newStoreMarker = (file: string) => `${file}.new`;

const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

/** The store file holds nothing, though this data folder's store had been made. */
export class EmptyStoreError extends Error {
  constructor(readonly file: string) {
    super(
      `The store ${file} is empty (0 bytes), though this data folder held a store before. Restore it from a backup, or delete it to start afresh with a new store.`,
    );
    this.name = 'EmptyStoreError';
  }
}

export function storePath(dataDir: string, fileName = STORE_FILE): string {
  return join(dataDir, fileName);
}

export function openStore(dataDir: string, options: { fileName?: string; startWaitMs?: number } = {}): Db {
  const { fileName = STORE_FILE, startWaitMs = START_BUSY_TIMEOUT_MS } = options;
  mkdirSync(dataDir, { recursive: true });
  const file = storePath(dataDir, fileName);
  if (!existsSync(file)) writeFileSync(newStoreMarker(file), '');
  // A committed store lives in the file or its write-ahead log; nothing in either is a lost one.
  else if (sizeOf(file) === 0 && sizeOf(`${file}-wal`) === 0 && !existsSync(newStoreMarker(file))) {
    throw new EmptyStoreError(file);
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
    // The timeout first: switching a new file to WAL takes a lock another starting process may hold.
    db.pragma(`busy_timeout = ${startWaitMs}`);
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the answer goes out, so an acknowledged booking survives a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Reads every page header: a damaged file is refused here, not in the middle of a request.
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    return db;
  } catch (error) {
    db?.close();
    throw new StoreError(file, error);
  }
}

/** A second connection to an open store, for reads: it sees what is committed, nothing in flight. */
export function openReader(file: string): Db {
  try {
    const reader = new Database(file, { readonly: true });
    reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return reader;
  } catch (error) {
    throw new StoreError(file, error);
  }
}

/** After start-up: waits for another process's lock only briefly; the write queue retries without blocking. */
export function serveWithShortWaits(db: Db): void {
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
}

/** Runs fn in a BEGIN IMMEDIATE transaction: the write lock is taken before the first read. */
export function immediate<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function isSqliteError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/** The store's write lock is held by another process (SQLITE_BUSY / SQLITE_LOCKED). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The one way to run SQL: a statement compiled once per store and reused, typed with the row it
 * reads (`stmt<UserRow>(db, 'SELECT …').get(id)` is a `UserRow | undefined`). The text must be
 * fixed (values are bound, never written into it), so the cache stays small.
 */
export function stmt<Row = unknown>(db: Db, source: string): Database.Statement<unknown[], Row> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(source);
  if (!statement) {
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement as Database.Statement<unknown[], Row>;
}
