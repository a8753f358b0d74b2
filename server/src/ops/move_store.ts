// Moves a stopped SQLite store into an empty PostgreSQL database: the same migrations, then every
// row with its own id, in one transaction that commits only if every table's count and the
// invariants match the source. The source stays as it was (a backup of the moment of the move).
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { areas as defaultAreas } from '../areas';
import type { Area } from '../area';
import { storePath } from '../store/db';
import { migrate } from '../store/migrate';
import { postgresStore, resetIdentities } from '../store/postgres_store';
import type { Sql, Value } from '../store/sql';
import { sqliteSql } from '../store/sqlite_store';
import { ToolError } from './commands';
import { invariantProblems, rowCounts, tablesOf } from './store_check';

/** Bound values per INSERT, well under PostgreSQL's limit of 65535. */
const VALUES_PER_INSERT = 1000;
const MIGRATIONS = 'schema_migrations';

const names = (rows: { area: string; version: number }[]) =>
  rows.map((row) => `${row.area}/${row.version}`).sort();

function valueOf(value: unknown, where: string): Value {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new ToolError(`${where}: a value of a kind the service never stores`);
}

async function copyTable(source: Sql, target: Sql, table: string): Promise<void> {
  const columns = (await source.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`)).map(
    (column) => column.name,
  );
  const rows = await source.all<Record<string, unknown>>(`SELECT * FROM "${table}"`);
  const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
  const list = columns.map((column) => `"${column}"`).join(', ');
  const marks = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perInsert) {
    const batch = rows.slice(start, start + perInsert);
    const values = batch.flatMap((row) =>
      columns.map((column) => valueOf(row[column], `${table}.${column}`)),
    );
    await target.run(
      `INSERT INTO "${table}" (${list}) VALUES ${batch.map(() => marks).join(', ')}`,
      ...values,
    );
  }
}

export async function moveStore(
  dataDir: string,
  toUrl: string,
  areaList: Area[] = defaultAreas,
): Promise<Record<string, number>> {
  const file = storePath(dataDir);
  if (!existsSync(file)) throw new ToolError(`no store in ${dataDir}`);
  const db = new Database(file, { fileMustExist: true });
  db.pragma('busy_timeout = 1000');
  const target = await postgresStore(toUrl);
  try {
    try {
      // The write lock for the whole move: a service still writing to the file is found here.
      db.exec('BEGIN IMMEDIATE');
    } catch {
      throw new ToolError(`${file} is in use: stop the service first`);
    }
    const source = sqliteSql(db);
    const schemas = areaList.map((area) => ({ area: area.name, migrations: area.migrations }));
    const wanted = schemas
      .flatMap(({ area, migrations }) => migrations.map((m) => `${area}/${m.version}`))
      .sort();
    const found = names(
      await source.all<{ area: string; version: number }>(`SELECT area, version FROM ${MIGRATIONS}`),
    );
    if (found.join() !== wanted.join()) {
      throw new ToolError(
        'the store is not at this version: start the service on it once, stop it, then move it',
      );
    }
    if ((await tablesOf(target)).length > 0)
      throw new ToolError('the database is not empty: give an empty one');
    const tables = await tablesOf(source);
    const expected = await rowCounts(source, tables);
    return await target.exclusive(async (tx) => {
      await migrate(tx, schemas);
      // The source's own record of when each migration ran.
      await tx.run(`DELETE FROM ${MIGRATIONS}`);
      for (const table of tables) await copyTable(source, tx, table);
      await resetIdentities(tx);
      const copied = await rowCounts(tx, tables);
      const differ = tables.filter((table) => copied[table] !== expected[table]);
      if (differ.length > 0) throw new ToolError(`the counts differ after the copy: ${differ.join(', ')}`);
      const problems = await invariantProblems(tx);
      if (problems.length > 0) throw new ToolError(`the copy does not add up: ${problems.join('; ')}`);
      return copied;
    });
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    await target.close();
  }
}
