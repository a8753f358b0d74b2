// Starts the reference centre service (which also serves dist/) on a free loopback port with a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `env` adds settings of the service (CORVANTA_PUBLIC_URL, for one behind a front).
 * @returns {Promise<{ url: string, close: () => Promise<void> }>} url ends in "/"
 */
export function startService(repoRoot, { timeoutMs = 30000, env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-data-'));
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules', '.bin', 'tsx'), join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', CORVANTA_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let log = '';
    const fail = (why) => {
      clearTimeout(timer);
      close().then(() => reject(new Error(`${why}\n${log.trim()}`)));
    };
    const timer = setTimeout(() => fail('the service did not report its address in time'), timeoutMs);
    const onData = (chunk) => {
      log += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        child.stdout.removeListener('data', onData);
        child.stdout.resume();
        child.stderr.resume();
        resolve({ url: `${match[1]}/`, close });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (log += chunk));
    child.once('exit', (code) => fail(`the service exited (${code})`));
    child.once('error', (error) => fail(String(error)));
  });
}
