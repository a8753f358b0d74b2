// The store for several service processes on several machines: one PostgreSQL database. Every
// write is its own transaction on a pooled connection; rows it reads to decide are locked with
// FOR UPDATE, and a transaction that loses a deadlock or a serialization race runs again.
import pg from 'pg';
import { numbered, type Sql, type Store, type Value } from './sql';
import { StoreBusy } from './write_queue';

// Integers are 64-bit on both engines; ids, points and times in ms all fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** Tries of one write transaction before its deadlock or serialization failure is final. */
const TRIES = 5;
const RETRY_CODES = new Set(['40001', '40P01']);
/** lock_not_available: a lock stayed held longer than lock_timeout. */
const LOCK_TIMEOUT = '55P03';

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

const names = new Map<string, { name: string; text: string }>();

/** Statements get a name, so each connection parses and plans them once. */
function named(sql: string): { name: string; text: string } {
  let statement = names.get(sql);
  if (!statement) {
    statement = { name: `s${names.size + 1}`, text: numbered(sql) };
    names.set(sql, statement);
  }
  return statement;
}

function postgresSql(db: Queryable): Sql {
  const query = async <T>(sql: string, params: Value[]): Promise<pg.QueryResult & { rows: T[] }> =>
    (await db.query({ ...named(sql), values: params })) as pg.QueryResult & { rows: T[] };
  return {
    dialect: 'postgres',
    forUpdate: ' FOR UPDATE',
    forUpdateOf: (alias: string) => ` FOR UPDATE OF ${alias}`,
    like: 'ILIKE',
    lock: async (key: string) => {
      await query('SELECT pg_advisory_xact_lock(hashtext(?)) AS locked', [key]);
    },
    all: async <T>(sql: string, ...params: Value[]) => (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, ...params: Value[]) => (await query<T>(sql, params)).rows[0],
    run: async (sql: string, ...params: Value[]) => (await query(sql, params)).rowCount ?? 0,
    insert: async (sql: string, ...params: Value[]) =>
      Number((await query<{ id: number }>(`${sql} RETURNING id`, params)).rows[0].id),
    exec: async (script: string) => {
      await db.query(script);
    },
  };
}

const isCode = (error: unknown, codes: Set<string> | string) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (typeof codes === 'string' ? code === codes : codes.has(code));
};

export function isPostgresError(error: unknown): boolean {
  return error instanceof pg.DatabaseError;
}

/** The address without its password, for messages. */
export function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL database';
  }
}

export type PostgresOptions = {
  /** Longest wait for a row or table lock held by another transaction before "busy". */
  maxWaitMs?: number;
  /** Connections this process keeps. */
  connections?: number;
};

async function inTransaction<T>(
  client: pg.PoolClient,
  begin: string,
  fn: (tx: Sql) => Promise<T>,
): Promise<T> {
  await client.query(begin);
  try {
    const value = await fn(postgresSql(client));
    await client.query('COMMIT');
    return value;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

export type PostgresStore = Store & {
  /** Start-up: fn alone (an advisory lock keeps other starting processes waiting), in one transaction. */
  exclusive<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
};

export async function postgresStore(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.connections ?? 16,
    lock_timeout: options.maxWaitMs ?? 3000,
  });
  // An idle connection the server drops must not end the process.
  pool.on('error', () => {});
  // Fails here, at start, when the database cannot be reached.
  await pool.query('SELECT 1');
  const sql = postgresSql(pool);
  let pending = 0;
  let idle: (() => void)[] = [];
  const settle = () => {
    if (pending > 0) return;
    const waiting = idle;
    idle = [];
    for (const done of waiting) done();
  };

  const write = async <T>(fn: (tx: Sql) => Promise<T>): Promise<T> => {
    pending += 1;
    const client = await pool.connect();
    try {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await inTransaction(client, 'BEGIN', fn);
        } catch (error) {
          if (isCode(error, LOCK_TIMEOUT)) throw new StoreBusy();
          if (attempt >= TRIES || !isCode(error, RETRY_CODES)) throw error;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
        }
      }
    } finally {
      client.release();
      pending -= 1;
      settle();
    }
  };

  return {
    ...sql,
    where: safeAddress(url),
    write,
    exclusive: async (fn) => {
      const client = await pool.connect();
      try {
        return await inTransaction(client, 'BEGIN', async (tx) => {
          await tx.exec('SET LOCAL lock_timeout = 0');
          // Any constant: every starting process of this service waits on the same one.
          await tx.get('SELECT pg_advisory_xact_lock(7204151)');
          return fn(tx);
        });
      } finally {
        client.release();
      }
    },
    load: () => ({ writesQueued: pool.waitingCount, connectionsInUse: pool.totalCount - pool.idleCount }),
    drained: () => (pending === 0 ? Promise.resolve() : new Promise((resolve) => idle.push(resolve))),
    close: async () => {
      if (pending > 0) await new Promise<void>((resolve) => idle.push(resolve));
      await pool.end();
    },
  };
}

/** PostgreSQL's form of a migration written for SQLite: 64-bit integers, identity ids, doubles. */
export function postgresDdl(sqlite: string): string {
  return sqlite
    .replace(/\bid INTEGER PRIMARY KEY\b/g, 'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/** After rows were written with their own ids (the demo data), new rows must number on from them. */
export async function resetIdentities(tx: Sql): Promise<void> {
  const tables = await tx.all<{ table_name: string }>(
    `SELECT table_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const { table_name: table } of tables) {
    await tx.exec(
      `SELECT setval(pg_get_serial_sequence('"${table}"', 'id'), COALESCE((SELECT MAX(id) FROM "${table}"), 0) + 1, false)`,
    );
  }
}
