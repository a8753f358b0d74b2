// A production build inlines the EXPO_PUBLIC_* settings (the map key), while Metro keeps the modules it
// transformed in a cache that every checkout on the machine shares. A build with another key must
// not reuse a module transformed with the old one: the browser flows build with a map key after the
// benchmarks built without one, and the station map then fell back to its stand-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(__dirname, '..');
const BUILD_WEB = pathToFileURL(join(ROOT, 'scripts', 'build_web.mjs')).href;

/** The build's own export step, in a Node of its own (the script is an ES module). */
function exportWeb(outDir: string, mapKey: string): Promise<void> {
  // Tree shaking plays no part in Metro's transform cache, and leaving it out makes each build quick.
  const options = JSON.stringify({
    outDir,
    env: { EXPO_PUBLIC_BAIDU_MAP_AK: mapKey },
    quiet: true,
    treeShaking: false,
  });
  const script =
    `const { runWebExport } = await import(${JSON.stringify(BUILD_WEB)});` +
    `const result = runWebExport(${options});` +
    'if (result.status !== 0) { process.stderr.write(result.stderr); process.exit(1); }';
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`expo export failed: ${errors}`))));
  });
}

const KEYS = ['corvanta-key-first', 'corvanta-key-second'];

/** Which of the keys the build's scripts hold. */
function keysIn(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  return KEYS.filter((key) => scripts.includes(key));
}

test('a web build with another map key carries that key, not the one of the build before', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'corvanta-env-build-'));
  try {
    await exportWeb(join(scratch, 'first'), KEYS[0]);
    expect(keysIn(join(scratch, 'first'))).toEqual([KEYS[0]]);
    await exportWeb(join(scratch, 'second'), KEYS[1]);
    expect(keysIn(join(scratch, 'second'))).toEqual([KEYS[1]]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}, 600_000);
