// The area migrations, on either engine, inside the start-up transaction the caller holds (taken
// before the versions are read, so a second process starting at once waits and finds them done).
import type { AreaSchema } from './db';
import { postgresDdl } from './postgres_store';
import type { Sql } from './sql';

/** Applies the migrations not yet applied, area by area in the order given; returns their names. */
export async function migrate(tx: Sql, schemas: AreaSchema[]): Promise<string[]> {
  await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (area, version)
  )`);
  const applied: string[] = [];
  for (const { area, migrations } of schemas) {
    const sorted = [...migrations].sort((a, b) => a.version - b.version);
    for (const migration of sorted) {
      const done = await tx.get(
        'SELECT 1 AS done FROM schema_migrations WHERE area = ? AND version = ?',
        area,
        migration.version,
      );
      if (done) continue;
      await tx.exec(
        tx.dialect === 'postgres' ? (migration.postgres ?? postgresDdl(migration.sql)) : migration.sql,
      );
      await tx.run(
        'INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, ?)',
        area,
        migration.version,
        new Date().toISOString().slice(0, 19).replace('T', ' '),
      );
      applied.push(`${area}/${migration.version}`);
    }
  }
  return applied;
}
