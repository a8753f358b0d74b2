// The SQLite store: one file in the data folder, WAL, migrations kept per area so that
// each area owns its schema history and areas can be added without touching each other.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export type Migration = {
  /** 1, 2, 3… within the area; never renumber or edit one that has shipped, add a new one. */
  version: number;
  up: (db: Db) => void;
};

export type AreaSchema = { area: string; migrations: Migration[] };

export function openStore(dataDir: string, fileName = 'corvanta.sqlite'): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies the migrations not yet applied, area by area in the order given. */
export function migrate(db: Db, schemas: AreaSchema[]): { applied: string[] } {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (area, version)
  )`);
  const done = db.prepare('SELECT 1 FROM schema_migrations WHERE area = ? AND version = ?');
  const mark = db.prepare(
    "INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, datetime('now'))",
  );
  const applied: string[] = [];
  for (const { area, migrations } of schemas) {
    const sorted = [...migrations].sort((a, b) => a.version - b.version);
    for (const migration of sorted) {
      if (done.get(area, migration.version)) continue;
      db.transaction(() => {
        migration.up(db);
        mark.run(area, migration.version);
      }).immediate();
      applied.push(`${area}/${migration.version}`);
    }
  }
  return { applied };
}

/** Runs fn in a BEGIN IMMEDIATE transaction: the write lock is taken before the first read. */
export function immediate<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per store (for the hot paths). */
export function stmt(db: Db, source: string): Database.Statement {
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
  return statement;
}
