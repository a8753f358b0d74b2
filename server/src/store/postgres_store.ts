// The store for several service processes on several machines: one PostgreSQL database. Every
// write is its own transaction on a pooled connection; rows it reads to decide are locked with
// FOR UPDATE, and a transaction that loses a deadlock or a serialization race runs again.
import pg from 'pg';
import { refuse, UNSTORABLE_TEXT } from '../http/envelope';
import type { Log } from '../http/log';
import { storeHealth, StoreFull, StoreUnavailable } from './health';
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

/** Text PostgreSQL refuses to store (NUL, or bytes the database encoding has no character for). */
const BAD_TEXT_CODES = new Set(['22021', '22P05']);
/** SQLSTATEs of a server that went away: connection failures and shutdowns. */
const GONE_CODE = /^(08|57P0[123])/;
const GONE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOENT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const GONE_MESSAGE =
  /Connection terminated|connection error|timeout exceeded when trying to connect|Connection ended/i;
const DISK_FULL = '53100';

/** The error means the database cannot be reached (not that a statement was wrong). */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (GONE_NODE_CODES.has(code) || GONE_CODE.test(code))) return true;
  return !(error instanceof pg.DatabaseError) && error instanceof Error && GONE_MESSAGE.test(error.message);
}

/** The store's own errors for a database that went away, a full disk or text it cannot hold. */
function translate(error: unknown): unknown {
  if (error instanceof StoreUnavailable || error instanceof StoreFull) return error;
  if (isConnectionError(error)) return new StoreUnavailable(error);
  if (isCode(error, DISK_FULL)) return new StoreFull(error);
  if (isCode(error, BAD_TEXT_CODES)) return refuse.badInput(UNSTORABLE_TEXT);
  return error;
}

function postgresSql(db: Queryable): Sql {
  const query = async <T>(sql: string, params: Value[]): Promise<pg.QueryResult & { rows: T[] }> => {
    try {
      return (await db.query({ ...named(sql), values: params })) as pg.QueryResult & { rows: T[] };
    } catch (error) {
      throw translate(error);
    }
  };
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
      try {
        await db.query(script);
      } catch (error) {
        throw translate(error);
      }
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
  /** Where outages are logged (once when they start, a count, once when they end). */
  log?: Log;
};

/** BEGIN failed: nothing of the transaction ran, so it may run again on another connection. */
class NotBegun extends Error {
  constructor(readonly reason: unknown) {
    super('the transaction could not begin');
  }
}

async function inTransaction<T>(
  client: pg.PoolClient,
  begin: string,
  fn: (tx: Sql) => Promise<T>,
): Promise<T> {
  try {
    await client.query(begin);
  } catch (error) {
    throw new NotBegun(error);
  }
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

/** While the database is away, how often it is asked whether it is back. */
const PROBE_MS = 1000;
/** A connection the server does not accept in this time counts as the database being away. */
const CONNECT_TIMEOUT_MS = 5000;

const quiet: Log = { info: () => {}, warn: () => {}, error: () => {} };

export async function postgresStore(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.connections ?? 16,
    lock_timeout: options.maxWaitMs ?? 3000,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection the server drops must not end the process.
  pool.on('error', () => {});
  // Fails here, at start, when the database cannot be reached.
  await pool.query('SELECT 1');
  const where = safeAddress(url);
  const health = storeHealth(where, options.log ?? quiet);
  let ended = false;

  /** Runs a call on the store, keeping the health up to date. */
  const tracked = async <T>(call: () => Promise<T>, writes = true): Promise<T> => {
    try {
      const value = await call();
      health.succeeded('unavailable');
      if (writes) health.succeeded('full');
      return value;
    } catch (error) {
      const translated = translate(error instanceof NotBegun ? error.reason : error);
      if (translated instanceof StoreUnavailable) health.failed('unavailable');
      else if (translated instanceof StoreFull) health.failed('full');
      throw translated;
    }
  };

  // While it is away, the database is asked now and then, so the store knows it is back without traffic.
  let probe: ReturnType<typeof setInterval> | null = null;
  health.onChange(({ trouble, state }) => {
    if (trouble !== 'unavailable') return;
    if (probe) clearInterval(probe);
    probe = null;
    if (state === 'ended' || ended) return;
    probe = setInterval(() => {
      pool.query('SELECT 1').then(
        () => health.succeeded('unavailable'),
        () => {},
      );
    }, PROBE_MS);
    probe.unref();
  });

  const pooled = postgresSql(pool);
  /** Reads are repeated once on a connection error: the pool may hand out one the server dropped. */
  const read = <R>(call: () => Promise<R>): Promise<R> =>
    tracked(
      () => call().catch((error: unknown) => (isConnectionError(error) ? call() : Promise.reject(error))),
      false,
    );
  const sql: Sql = {
    ...pooled,
    all: <T>(text: string, ...params: Value[]) => read(() => pooled.all<T>(text, ...params)),
    get: <T>(text: string, ...params: Value[]) => read(() => pooled.get<T>(text, ...params)),
    run: (text, ...params) => tracked(() => pooled.run(text, ...params)),
    insert: (text, ...params) => tracked(() => pooled.insert(text, ...params)),
    exec: (script) => tracked(() => pooled.exec(script)),
  };

  /** A pooled connection whose loss is an error of the call using it, never an unhandled event. */
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    let lost: unknown = null;
    const onError = (error: unknown) => {
      lost = error;
    };
    client.on('error', onError);
    try {
      return await work(client);
    } catch (error) {
      if (isConnectionError(error) || (error instanceof NotBegun && isConnectionError(error.reason)))
        lost ??= error;
      throw error;
    } finally {
      client.off('error', onError);
      // A connection that failed is closed, not handed to the next request.
      client.release(lost ? true : undefined);
    }
  };

  let pending = 0;
  let idle: (() => void)[] = [];
  const settle = () => {
    if (pending > 0) return;
    const waiting = idle;
    idle = [];
    for (const done of waiting) done();
  };

  const write = <T>(fn: (tx: Sql) => Promise<T>): Promise<T> =>
    tracked(async () => {
      pending += 1;
      try {
        for (let attempt = 1; ; attempt += 1) {
          try {
            return await withClient((client) => inTransaction(client, 'BEGIN', fn));
          } catch (error) {
            if (isCode(error, LOCK_TIMEOUT)) throw new StoreBusy();
            const again =
              error instanceof NotBegun ? isConnectionError(error.reason) : isCode(error, RETRY_CODES);
            if (attempt >= TRIES || !again) throw error;
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
          }
        }
      } finally {
        pending -= 1;
        settle();
      }
    });

  return {
    ...sql,
    where,
    health,
    write,
    exclusive: (fn) =>
      tracked(() =>
        withClient((client) =>
          inTransaction(client, 'BEGIN', async (tx) => {
            await tx.exec('SET LOCAL lock_timeout = 0');
            // Any constant: every starting process of this service waits on the same one.
            await tx.get('SELECT pg_advisory_xact_lock(7204151)');
            return fn(tx);
          }),
        ),
      ),
    load: () => ({ writesQueued: pool.waitingCount, connectionsInUse: pool.totalCount - pool.idleCount }),
    drained: () => (pending === 0 ? Promise.resolve() : new Promise((resolve) => idle.push(resolve))),
    close: async () => {
      ended = true;
      if (probe) clearInterval(probe);
      health.stop();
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
