// `npm start` and `npm test` as a new user meets them on a fresh machine: what they say and what
// they leave behind when a browser is missing, the port is busy or nothing is installed yet.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

interface Run {
  code: number | null;
  output: string;
}

/** Runs a script with node to its end (or kills it after `timeoutMs`: a run that hangs on). */
function run(args: string[], env: Partial<NodeJS.ProcessEnv>, cwd = ROOT, timeoutMs = 20_000): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

let dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bootstrap-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A folder of stand-in commands: each a shell script with the given body. */
function commands(scripts: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, body] of Object.entries(scripts)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

/** The few system tools the stand-ins use, without the rest of the machine's PATH (its chromium). */
function tools(): string {
  const dir = tempDir();
  for (const name of ['sh', 'mkdir', 'chmod', 'touch']) symlinkSync(join('/bin', name), join(dir, name));
  return dir;
}

// A machine with a shell but no chromium, no fonts and no apt-get.
const bare = () => ({ PATH: `${commands({ 'fc-list': 'exit 0' })}:${tools()}`, HOME: tempDir() });

describe('npm test without the browser', () => {
  it('stops at once with the one command to run, before any test', async () => {
    const result = await run(['scripts/test.mjs', '--e2e'], bare());
    expect(result.code).toBe(1);
    expect(result.output).toContain('sudo apt-get install -y chromium fonts-noto-cjk');
    expect(result.output).not.toMatch(/Running \d+ tests|Building the web app/);
  });

  (isRoot ? it : it.skip)('installs chromium and the CJK fonts with apt-get when it can', async () => {
    const bin = tempDir();
    const log = join(bin, 'apt.log');
    const fake = commands({
      'fc-list': `[ -e ${bin}/fonts ] && echo 'NotoSansCJK-Regular.ttc: Noto Sans CJK SC'; exit 0`,
      'apt-get': [
        `echo "$DEBIAN_FRONTEND $*" >> ${log}`,
        `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${bin}/chromium; chmod +x ${bin}/chromium; touch ${bin}/fonts; fi`,
      ].join('\n'),
    });
    const script =
      "const m = await import('./scripts/browser_deps.mjs'); process.exit(m.ensureBrowser() ? 0 : 3);";
    const result = await run(['--input-type=module', '-e', script], {
      PATH: `${fake}:${bin}:${tools()}`,
      HOME: tempDir(),
    });
    expect(result.output).toMatch(/Installing chromium and fonts-noto-cjk for the browser tests/);
    expect(result.code).toBe(0);
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'noninteractive update -qq',
      'noninteractive install -y -qq chromium fonts-noto-cjk',
    ]);
  });
});

describe('npm start on a busy port', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((listening) => busy.listen(0, '127.0.0.1', listening));
    port = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((closed) => busy.close(() => closed())));

  it.each([
    ['npm start', ['scripts/start.mjs']],
    ['the service itself', [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts']],
  ])('%s names the PORT setting and makes no data folder', async (_name, args) => {
    const dataDir = join(tempDir(), 'data');
    const result = await run(args, {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANTA_DATA_DIR: dataDir,
    });
    expect(result.code).toBe(1);
    expect(result.output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(result.output).toContain(`PORT=${port + 1} npm start`);
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('the first install', () => {
  it('says what it is doing and that it takes minutes', async () => {
    // A copy of the scripts in a checkout with nothing installed, and an npm that only records.
    const checkout = tempDir();
    cpSync(join(ROOT, 'scripts'), join(checkout, 'scripts'), { recursive: true });
    writeFileSync(join(checkout, 'package-lock.json'), '{}');
    const npm = commands({
      npm: `echo "npm $*"; mkdir -p node_modules && echo '{}' > node_modules/.package-lock.json`,
    });
    const script = "(await import('./scripts/ensure_deps.mjs')).ensureDeps();";
    const result = await run(
      ['--input-type=module', '-e', script],
      { PATH: `${npm}:${tools()}`, HOME: checkout },
      checkout,
    );
    expect(result.code).toBe(0);
    const lines = result.output.trim().split('\n');
    expect(lines[0]).toMatch(
      /^First start: installing the dependencies \(npm ci\)\. This takes a few minutes/,
    );
    expect(lines[1]).toBe('npm ci --no-audit --no-fund');
    expect(lines[2]).toMatch(/^Dependencies installed in \d+ s\.$/);
  });
});
