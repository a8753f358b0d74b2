// A PostgreSQL cluster of a test's own (scripts/pg_cluster.mjs with its own state file), for tests
// that stop its server: the shared cluster serves the other test files meanwhile.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = resolve(__dirname, '..', '..', '..', 'scripts', 'pg_cluster.mjs');

export type OwnCluster = {
  url: string;
  /** Stops the server, keeping its data (an outage). */
  pause(): Promise<void>;
  /** Starts it again on the same socket. */
  resume(): Promise<void>;
  /** Stops it and removes everything. */
  remove(): Promise<void>;
};

export async function ownCluster(): Promise<OwnCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'corvanta-own-pg-'));
  const env = { ...process.env, PG_CLUSTER_STATE: join(folder, 'state.json') };
  const command = (name: string) => run(process.execPath, [script, name], { env });
  const { stdout } = await command('start');
  const url = /^CORVANTA_TEST_DATABASE_URL=(.+)$/m.exec(stdout)?.[1];
  if (!url) throw new Error(`no address from pg_cluster.mjs: ${stdout}`);
  return {
    url,
    pause: async () => void (await command('pause')),
    resume: async () => void (await command('up')),
    remove: async () => {
      await command('stop');
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
