// The PostgreSQL server of a run: the one given or a throwaway cluster, its databases and the
// settings it runs with.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

export type PostgresServer = { url: string; postmaster?: number; done: () => void };

let databases = 0;
/** A new empty database on the PostgreSQL server of the run, with settings of its own. */
export async function newDatabase(
  serverUrl: string,
  settings: readonly (readonly [string, string])[] = [],
): Promise<string> {
  databases += 1;
  const name = `bench_${process.pid}_${databases}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE "${name}"`);
  for (const [key, value] of settings) await admin.query(`ALTER DATABASE "${name}" SET ${key} = '${value}'`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The PostgreSQL server of the run: the one given, or a throwaway cluster (stopped by done). */
export function postgresServer(): PostgresServer {
  const given = process.env.CORVANTA_BENCH_DATABASE_URL;
  if (given) return { url: given, done: () => {} };
  const script = resolve(__dirname, '..', '..', 'scripts', 'pg_cluster.mjs');
  const stateFile = join(tmpdir(), `corvanta-bench-pg-${process.pid}.json`);
  const env = { ...process.env, PG_CLUSTER_STATE: stateFile };
  const said = execFileSync(process.execPath, [script, 'start'], { env }).toString();
  const url = /CORVANTA_TEST_DATABASE_URL=(\S+)/.exec(said)?.[1];
  const done = () => execFileSync(process.execPath, [script, 'stop'], { env, stdio: 'inherit' });
  if (!url) {
    done();
    throw new Error(`no PostgreSQL cluster: ${said}`);
  }
  const { data } = JSON.parse(readFileSync(stateFile, 'utf8')) as { data: string };
  const pidFile = join(data, 'postmaster.pid');
  const postmaster = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : undefined;
  return { url, postmaster, done };
}

const SHOWN_SETTINGS = [
  'server_version',
  'synchronous_commit',
  'fsync',
  'wal_sync_method',
  'commit_delay',
  'commit_siblings',
  'max_connections',
  'shared_buffers',
];

export async function serverSettings(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const out: string[] = [];
  for (const name of SHOWN_SETTINGS) {
    const { rows } = await client.query<Record<string, string>>(`SHOW ${name}`);
    out.push(`${name}=${Object.values(rows[0])[0]}`);
  }
  await client.end();
  return out.join(' ');
}
