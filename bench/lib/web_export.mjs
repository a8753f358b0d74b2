// Runs the project's own Expo CLI to export a web build of an app folder.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_EXPORT_ENV } from '../../scripts/build_web.mjs';

export function exportWeb({ repoRoot, projectDir, outDir }) {
  rmSync(outDir, { recursive: true, force: true });
  const started = process.hrtime.bigint();
  const result = spawnSync(
    process.execPath,
    [join(repoRoot, 'node_modules', '.bin', 'expo'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, ...WEB_EXPORT_ENV } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}
