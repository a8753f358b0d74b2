// A fresh PostgreSQL database per test service, named after its data folder, on the cluster of
// CORVANTA_TEST_DATABASE_URL; apart from the harness so that the browser flows' support loads only this.
import { basename } from 'node:path';
import pg from 'pg';

const TEST_DATABASE_URL = process.env.CORVANTA_TEST_DATABASE_URL || undefined;

export async function testDatabaseOf(dataDir: string): Promise<string> {
  if (!TEST_DATABASE_URL) throw new Error('CORVANTA_TEST_DATABASE_URL is not set');
  const name = `t_${basename(dataDir)
    .replace(/[^a-z0-9]/gi, '_')
    .toLowerCase()}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabase(databaseUrl: string): Promise<void> {
  const name = decodeURIComponent(new URL(databaseUrl).pathname.slice(1));
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
