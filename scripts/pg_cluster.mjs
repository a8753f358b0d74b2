// A throwaway PostgreSQL cluster for tests and benchmarks: `start` makes one in a scratch folder
// (listening only on a unix socket there), prints its address as CORVANTA_TEST_DATABASE_URL=…, and
// remembers it in .cache/pg-cluster.json (or PG_CLUSTER_STATE); `stop` stops it by its own pg_ctl and removes the folder.
// `crash` stops the server at once as a crash would, `pause` stops it cleanly (its folder stays
// either way: an outage, for tests); `up` starts it again on it.
// initdb refuses root, so as root the cluster belongs to the postgres user.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { root } from './ensure_deps.mjs';

// PG_CLUSTER_STATE: another cluster beside the default one (a benchmark's own, while tests run).
const stateFile = process.env.PG_CLUSTER_STATE ?? join(root, '.cache', 'pg-cluster.json');
const asRoot = userInfo().uid === 0;
const owner = 'postgres';

function binDir() {
  for (const version of ['17', '16', '15']) {
    const dir = `/usr/lib/postgresql/${version}/bin`;
    if (existsSync(join(dir, 'initdb'))) return dir;
  }
  throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
}

/** Runs a PostgreSQL tool as the cluster's owner. */
function run(tool, args) {
  const file = join(binDir(), tool);
  if (!asRoot) return execFileSync(file, args, { stdio: ['ignore', 'pipe', 'inherit'] }).toString();
  return execFileSync('runuser', ['-u', owner, '--', file, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }).toString();
}

function start() {
  if (existsSync(stateFile)) stop();
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', owner]).toString());
    const gid = Number(execFileSync('id', ['-g', owner]).toString());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = String(20000 + Math.floor(Math.random() * 20000));
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  // The socket lives in the scratch folder only: nothing listens on the network.
  const options = [
    `-k ${dir}`,
    `-p ${port}`,
    "-c listen_addresses=''",
    '-c max_connections=200',
    '-c shared_buffers=128MB',
  ].join(' ');
  serve(dir, data, options);
  const url = `postgres://postgres@localhost:${port}/postgres?host=${encodeURIComponent(dir)}`;
  mkdirSync(join(root, '.cache'), { recursive: true });
  writeFileSync(stateFile, JSON.stringify({ dir, data, port, url, options }));
  console.log(`CORVANTA_TEST_DATABASE_URL=${url}`);
}

function serve(dir, data, options) {
  run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
}

function state() {
  if (!existsSync(stateFile)) throw new Error(`no cluster started (${stateFile})`);
  return JSON.parse(readFileSync(stateFile, 'utf8'));
}

function halt(mode) {
  run('pg_ctl', ['-D', state().data, '-m', mode, '-w', 'stop']);
}

function up() {
  const { dir, data, options } = state();
  serve(dir, data, options);
}

function stop() {
  if (!existsSync(stateFile)) return;
  const { dir, data } = JSON.parse(readFileSync(stateFile, 'utf8'));
  try {
    if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(stateFile, { force: true });
  }
}

const command = process.argv[2];
if (command === 'start') start();
else if (command === 'stop') stop();
else if (command === 'crash') halt('immediate');
else if (command === 'pause') halt('fast');
else if (command === 'up') up();
else {
  console.error('usage: node scripts/pg_cluster.mjs start|stop|crash|pause|up');
  process.exit(2);
}
