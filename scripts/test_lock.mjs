// One `npm test` at a time in a checkout: two runs write the same result files, browser output
// (test-results/) and web build, and each breaks the other's.
import { openSync, readFileSync, unlinkSync, writeSync, closeSync } from 'node:fs';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: alive, only not ours to signal.
    return error.code === 'EPERM';
  }
}

/**
 * Takes the lock file `path` for this process until it exits: `{ taken: true }`, or
 * `{ taken: false, holder }` with the process id of the run that holds it. A lock left by a run
 * that has ended is taken over.
 */
export function takeTestLock(path) {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let fd;
    try {
      fd = openSync(path, 'wx');
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = Number.parseInt(readFileSync(path, 'utf8'), 10);
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) return { taken: false, holder };
      unlinkSync(path);
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    process.on('exit', () => {
      try {
        unlinkSync(path);
      } catch {
        // Already gone.
      }
    });
    return { taken: true };
  }
  return { taken: false, holder: undefined };
}
