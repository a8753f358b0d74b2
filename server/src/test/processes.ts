// Real service processes for tests that kill, race or stop them: node with tsx's loader, one
// process per service (so a signal reaches the service itself), on a given data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..', '..');

export type ServiceProcess = {
  child: ChildProcess;
  /** Everything it wrote so far (stdout and stderr). */
  output: () => string;
  /** Resolves with the address once it listens; rejects if it exits first. */
  listening: Promise<string>;
  /** Resolves with the exit code (or signal) once it has ended. */
  exited: Promise<number | string>;
};

export function spawnService(
  dataDir: string,
  args: string[] = [],
  env: Record<string, string> = {},
  /** The checkout whose service runs (a benchmark compares another one beside this). */
  checkout: string = root,
): ServiceProcess {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(checkout, 'server', 'src', 'main.ts'), ...args],
    {
      cwd: checkout,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CORVANTA_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const exited = new Promise<number | string>((resolveExit) => {
    child.once('exit', (code, signal) => resolveExit(code ?? signal ?? -1));
  });
  const listening = new Promise<string>((resolveStart, reject) => {
    const onData = (chunk: Buffer) => {
      // The request log can be long: keep its tail.
      out = (out + chunk.toString()).slice(-65_536);
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolveStart(`${match[1]}/`);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
  // A test that only waits for the exit must not fail on the start it never awaited.
  listening.catch(() => {});
  return { child, output: () => out, listening, exited };
}

/** Ends a process started here, by its id, and waits for it. */
export async function stop(service: ServiceProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill(signal);
  await service.exited;
}
