// Starts the reference centre service (which also serves dist/) on a free loopback port with a fresh
// data folder, as the service tests start it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { spawnService, stop } = await tsImport('../../server/src/test/processes.ts', import.meta.url);

/**
 * `env` adds settings of the service (CORVANTA_PUBLIC_URL, for one behind a front).
 * @returns {Promise<{ url: string, close: () => Promise<void> }>} url ends in "/"
 */
export async function startService(repoRoot, { timeoutMs = 30000, env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-bench-data-'));
  const service = spawnService(dataDir, [], env, repoRoot);
  const close = async () => {
    await stop(service);
    rmSync(dataDir, { recursive: true, force: true });
  };
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('the service did not report its address in time')), timeoutMs);
  });
  try {
    return { url: await Promise.race([service.listening, late]), close };
  } catch (error) {
    await close();
    throw new Error(`${error.message}\n${service.output().trim()}`);
  } finally {
    clearTimeout(timer);
  }
}
