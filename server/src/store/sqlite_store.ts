// The embedded engine: one SQLite file in the data folder, its statements compiled once, writes
// through the group-commit queue. Reads outside a write go through a second connection: a batch of
// writes awaits between its statements, and a request served meanwhile must see only what is
// committed, never a write that is still to be made durable or undone.
import { stmt, type Db } from './db';
import type { Sql, Store, Value } from './sql';
import { writeQueue, type WriteQueueOptions } from './write_queue';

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

export function sqliteStore(db: Db, file: string, options: WriteQueueOptions = {}, reader: Db = db): Store {
  const sql = sqliteSql(db);
  const reads = sqliteSql(reader);
  const writes = writeQueue(db, options);
  return {
    ...sql,
    all: reads.all,
    get: reads.get,
    where: file,
    write: (fn) => writes.run(() => fn(sql)),
    drained: () => writes.drained(),
    load: () => ({ writesQueued: writes.depth(), connectionsInUse: null }),
    close: async () => {
      await writes.drained();
      if (reader !== db) reader.close();
      db.close();
    },
  };
}
