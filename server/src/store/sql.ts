// The one way every area talks to its store, whichever engine holds it: SQL written once with "?"
// placeholders (portable between SQLite and PostgreSQL), typed rows, promises. The engines live in
// sqlite_store.ts and postgres_store.ts.

import type { StoreHealth } from './health';

export type Value = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/** Statements on the store, or inside one write transaction. */
export interface Sql {
  readonly dialect: Dialect;
  /** Every row of a query. */
  all<T>(sql: string, ...params: Value[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(sql: string, ...params: Value[]): Promise<T | undefined>;
  /** A statement's number of changed rows. */
  run(sql: string, ...params: Value[]): Promise<number>;
  /** An INSERT into a table with an integer "id": the new row's id. */
  insert(sql: string, ...params: Value[]): Promise<number>;
  /** A script of statements without parameters (schema changes). */
  exec(script: string): Promise<void>;
  /** " FOR UPDATE" where rows read in a write must be locked (PostgreSQL); SQLite's write lock covers it. */
  readonly forUpdate: string;
  /**
   * As forUpdate, locking only the rows of the table under alias in a joined read (the other
   * tables' rows are read, not locked).
   */
  forUpdateOf(alias: string): string;
  /**
   * Holds a lock named key until the write transaction ends, for decisions no row lock covers
   * (nothing to do on SQLite, whose writes run one at a time).
   */
  lock(key: string): Promise<void>;
  /** A LIKE that ignores ASCII case on both engines. */
  readonly like: string;
}

/** Runs fn in a write transaction and resolves with its value once committed. */
export type Write = <T>(fn: (tx: Sql) => Promise<T>) => Promise<T>;

export interface Store extends Sql {
  /** Runs fn in a write transaction; a refusal thrown by fn undoes what it wrote. */
  write: Write;
  /** Resolves when no write is queued or running. */
  drained(): Promise<void>;
  close(): Promise<void>;
  /** Where the store is, for messages (a file, or a database address without its password). */
  readonly where: string;
  /** Whether the store can be used now (outages of the database, a full disk). */
  readonly health: StoreHealth;
  /** What is waiting on the store right now, for the metrics. */
  load(): StoreLoad;
}

export type StoreLoad = {
  /** Writes waiting for their turn (SQLite's queue) or for a connection (PostgreSQL's pool). */
  writesQueued: number;
  /** The pool's connections in use (PostgreSQL); null for the embedded engine. */
  connectionsInUse: number | null;
};

/** Placeholders "?" outside quotes → "$1", "$2", … */
export function numbered(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '?') {
      n += 1;
      out += `$${n}`;
      continue;
    }
    out += c;
  }
  return out;
}
