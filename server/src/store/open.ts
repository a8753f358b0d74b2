// Opens the service's store: PostgreSQL when an address is given, else the SQLite file in the
// data folder. Either way the caller gets one Store and an exclusive start-up transaction.
import { rmSync } from 'node:fs';
import {
  isSqliteError,
  newStoreMarker,
  openReader,
  openStore,
  serveWithShortWaits,
  StoreError,
  storePath,
} from './db';
import { isPostgresError, postgresStore, resetIdentities, safeAddress } from './postgres_store';
import type { Log } from '../http/log';
import type { Sql, Store } from './sql';
import { sqliteSql, sqliteStore } from './sqlite_store';

export type OpenOptions = {
  dataDir: string;
  databaseUrl?: string;
  /** How long start-up waits for another process's lock on the store (SQLite). */
  startWaitMs?: number;
  /** How long a request's write waits for another process's lock before "busy". */
  writeWaitMs?: number;
  /** Where outages of the store are logged. */
  log?: Log;
};

export type OpenedStore = {
  store: Store;
  /**
   * Runs fn in one transaction that no other starting process shares (they wait), after which
   * requests are served: migrations and demo data go here.
   */
  startUp<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /** The error to report when start-up failed on the store itself. */
  explain(error: unknown): unknown;
};

/** The PostgreSQL store cannot be reached or used: says which one, and what to check. */
export class DatabaseError extends Error {
  constructor(where: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The store ${where} cannot be used (${reason}). Check CORVANTA_DATABASE_URL, that the server runs and that the database exists.`,
    );
    this.name = 'DatabaseError';
  }
}

export async function openServiceStore(options: OpenOptions): Promise<OpenedStore> {
  if (options.databaseUrl) {
    const where = safeAddress(options.databaseUrl);
    let store;
    try {
      store = await postgresStore(options.databaseUrl, {
        maxWaitMs: options.writeWaitMs,
        log: options.log,
      });
    } catch (error) {
      throw new DatabaseError(where, error);
    }
    const opened = store;
    return {
      store: opened,
      startUp: (fn) =>
        opened.exclusive(async (tx) => {
          const value = await fn(tx);
          await resetIdentities(tx);
          return value;
        }),
      explain: (error) => (isPostgresError(error) ? new DatabaseError(where, error) : error),
    };
  }
  const db = openStore(options.dataDir, { startWaitMs: options.startWaitMs });
  const file = storePath(options.dataDir);
  const reader = openReader(file);
  const store = sqliteStore(db, file, { maxWaitMs: options.writeWaitMs, log: options.log }, reader);
  return {
    store,
    startUp: async (fn) => {
      // BEGIN IMMEDIATE: the write lock before the versions are read.
      db.exec('BEGIN IMMEDIATE');
      try {
        const value = await fn(sqliteSql(db));
        db.exec('COMMIT');
        rmSync(newStoreMarker(file), { force: true });
        serveWithShortWaits(db);
        return value;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    explain: (error) => (isSqliteError(error) ? new StoreError(file, error) : error),
  };
}
