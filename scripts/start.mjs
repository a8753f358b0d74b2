// `npm start`: install if needed, build the web app and the staff console if stale, then serve everything on one port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure_deps.mjs';
import { busyPortMessage, listenSettings, portIsFree } from './port_check.mjs';

// A busy port is told at once, not after minutes of installing and building.
const { port, host } = listenSettings();
if (Number.isInteger(port) && !(await portIsFree(port, host))) {
  console.error(busyPortMessage(port, host));
  process.exit(1);
}
ensureDeps();
const { buildWeb } = await import('./build_web.mjs');
buildWeb();
const { buildAdmin } = await import('./build_admin.mjs');
buildAdmin();

const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'src', 'main.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
