// The embedded engine: one SQLite file in the data folder, its statements compiled once, writes
// through the group-commit queue. Reads outside a write go through a second connection: a batch of
// writes awaits between its statements, and a request served meanwhile must see only what is
// committed, never a write that is still to be made durable or undone.
import type { Log } from '../http/log';
import { stmt, type Db } from './db';
import { storeHealth, StoreFull } from './health';
import type { Sql, Store, Value } from './sql';
import { writeQueue, type WriteQueueOptions } from './write_queue';

/** SQLITE_FULL: the disk (or the file's size limit) has no room for the write. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/** The Sql of a SQLite connection (its calls are synchronous; the promises settle at once). */
export function sqliteSql(db: Db): Sql {
  return {
    dialect: 'sqlite',
    forUpdate: '',
    forUpdateOf: () => '',
    like: 'LIKE',
    lock: () => Promise.resolve(),
    all: <T>(sql: string, ...params: Value[]) => Promise.resolve(stmt(db, sql).all(...params) as T[]),
    get: <T>(sql: string, ...params: Value[]) =>
      Promise.resolve(stmt(db, sql).get(...params) as T | undefined),
    run: (sql: string, ...params: Value[]) => Promise.resolve(stmt(db, sql).run(...params).changes),
    insert: (sql: string, ...params: Value[]) =>
      Promise.resolve(Number(stmt(db, sql).run(...params).lastInsertRowid)),
    exec: (script: string) => Promise.resolve(void db.exec(script)),
  };
}

const quiet: Log = { info: () => {}, warn: () => {}, error: () => {} };

export function sqliteStore(
  db: Db,
  file: string,
  options: WriteQueueOptions & { log?: Log } = {},
  reader: Db = db,
): Store {
  const sql = sqliteSql(db);
  const reads = sqliteSql(reader);
  const writes = writeQueue(db, options);
  const health = storeHealth(file, options.log ?? quiet);
  return {
    ...sql,
    all: reads.all,
    get: reads.get,
    where: file,
    health,
    write: (fn) =>
      writes
        .run(() => fn(sql))
        .then(
          (value) => {
            health.succeeded('full');
            return value;
          },
          (error: unknown) => {
            if (!isDiskFull(error)) throw error;
            health.failed('full');
            throw new StoreFull(error);
          },
        ),
    drained: () => writes.drained(),
    load: () => ({ writesQueued: writes.depth(), connectionsInUse: null }),
    close: async () => {
      health.stop();
      await writes.drained();
      if (reader !== db) reader.close();
      db.close();
    },
  };
}
