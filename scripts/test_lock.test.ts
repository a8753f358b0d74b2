// Two `npm test` runs in one checkout: the second is refused at once, with a reason.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The child evaluates its script from the command line and imports the module with `import()`,
 * which takes a file URL on every platform but not a bare Windows path.
 */
const MODULE = pathToFileURL(resolve(__dirname, 'test_lock.mjs')).href;
const LOCK = resolve(__dirname, '..', '.cache', 'npm-test.lock');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'test-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Takes the lock at `path` in a process of its own, which prints the outcome and what the file holds while it runs. */
function takeInChild(path: string) {
  // Paths go in through JSON.stringify, so backslashes and quotes stay valid inside the script.
  // The file is read before the child ends, because its exit handler deletes it.
  const script =
    `const { takeTestLock } = await import(${JSON.stringify(MODULE)});` +
    `const { readFileSync } = await import('node:fs');` +
    `const outcome = takeTestLock(${JSON.stringify(path)});` +
    `console.log(JSON.stringify({ outcome, pid: process.pid, file: readFileSync(${JSON.stringify(path)}, 'utf8') }));`;
  // Returns only after the child has exited, so the lock's exit handler has already run when a
  // caller looks at the file.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  return JSON.parse(run.stdout) as {
    outcome: { taken: boolean; holder?: number };
    pid: number;
    file: string;
  };
}

describe('the test lock', () => {
  it('is taken when free and let go when its run ends', () => {
    const path = join(dir, 'lock');
    const { outcome, pid, file } = takeInChild(path);
    expect(outcome).toEqual({ taken: true });
    expect(file).toBe(String(pid));
    expect(existsSync(path)).toBe(false);
  });

  it('is refused while a running process holds it, and taken over from one that has ended', () => {
    const path = join(dir, 'lock');
    // Jest's own process is certain to be running, so its id stands for a live holder.
    writeFileSync(path, String(process.pid));
    expect(takeInChild(path).outcome).toEqual({ taken: false, holder: process.pid });
    expect(readFileSync(path, 'utf8')).toBe(String(process.pid));

    // spawnSync waits for the end, so the printed id belongs to a finished process. The child's
    // first attempt unlinks the file and its second creates it anew.
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    writeFileSync(path, ended.stdout.trim());
    expect(takeInChild(path).outcome).toEqual({ taken: true });
  });

  it('makes a second `npm test` stop before running anything, saying why', () => {
    // Under `npm test` its own run holds the lock already.
    const held = existsSync(LOCK);
    // When jest is started directly, this process poses as the run that holds the lock.
    if (!held) writeFileSync(LOCK, String(process.pid));
    const holder = readFileSync(LOCK, 'utf8');
    try {
      // `--unit` skips the browser check, so the lock is the first thing that can stop this run.
      const second = spawnSync(process.execPath, [resolve(__dirname, 'test.mjs'), '--unit'], {
        encoding: 'utf8',
      });
      expect(second.status).toBe(1);
      expect(second.stderr).toContain(`npm test is already running in this checkout (process ${holder})`);
    } finally {
      // A lock held by the surrounding `npm test` must stay, or another run could start beside it.
      if (!held) rmSync(LOCK, { force: true });
    }
  });
});
