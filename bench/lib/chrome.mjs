// Finds Debian's Chromium (never a downloaded browser) and starts it for playwright-core or Lighthouse.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium.mjs';

// Root in a container has no usable sandbox.
const SANDBOX_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...SANDBOX_FLAGS, '--disable-gpu', '--disable-dev-shm-usage'],
  });
}

/**
 * A headless Chromium on a profile of its own; `kill` ends it and removes the profile.
 * @returns {{ child: import('node:child_process').ChildProcess, kill: () => Promise<void> }}
 */
function spawnChrome(args, stdio) {
  const profile = mkdtempSync(join(tmpdir(), 'corvanta-bench-chrome-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      ...SANDBOX_FLAGS,
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      `--user-data-dir=${profile}`,
      ...args,
    ],
    { stdio },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const kill = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    // The browser's helpers may still be writing its profile for a moment; a folder left in the
    // temporary directory must not fail a run that measured.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(
      () => undefined,
    );
  };
  return { child, kill };
}

/**
 * Starts a headless Chromium with a DevTools port for Lighthouse; `extraArgs` go on its command line.
 * @returns {Promise<{ port: number, kill: () => Promise<void> }>}
 */
export function launchDebuggableChrome(extraArgs = []) {
  const { child, kill } = spawnChrome(
    ['--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', ...extraArgs, 'about:blank'],
    ['ignore', 'ignore', 'pipe'],
  );
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => {
      kill();
      reject(new Error(`chromium gave no DevTools port:\n${log}`));
    }, 20000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      log += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (match) {
        clearTimeout(timer);
        child.stderr.removeAllListeners('data');
        child.stderr.resume();
        resolve({ port: Number(match[1]), kill });
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * Opens `url` in a headless Chromium that no DevTools client drives, as a user's browser is, and
 * gives what `reported` resolves to (the page posts its own figures back), then ends the browser.
 */
export async function openWithoutDevTools(url, reported, { extraArgs = [], timeoutMs = 30000 } = {}) {
  const { kill } = spawnChrome([...extraArgs, url], 'ignore');
  let timer;
  try {
    return await Promise.race([
      reported,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the page reported nothing in ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await kill();
  }
}
