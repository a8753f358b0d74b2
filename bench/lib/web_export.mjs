// Exports a web build of an app folder through the project's one export step, and times it.
import { rmSync } from 'node:fs';
import { runWebExport } from '../../scripts/build_web.mjs';

export function exportWeb({ projectDir, outDir }) {
  rmSync(outDir, { recursive: true, force: true });
  const started = process.hrtime.bigint();
  const result = runWebExport({ projectDir, outDir, quiet: true });
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}
