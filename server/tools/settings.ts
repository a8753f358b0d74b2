// What the operations tools share: the store the service's own settings name, and how a tool ends.
import { resolve } from 'node:path';
import type { Place, StoreReport } from '../src/ops/backup';
import { safeAddress } from '../src/store/postgres_store';

export function placeOf(env: NodeJS.ProcessEnv): Place {
  return {
    dataDir: resolve(env.CORVANTA_DATA_DIR ?? 'data'),
    databaseUrl: env.CORVANTA_DATABASE_URL || undefined,
  };
}

export function printReport(report: StoreReport): void {
  for (const [table, count] of Object.entries(report.counts)) console.log(`  ${table}: ${count} rows`);
  for (const problem of report.problems) console.error(`  PROBLEM ${problem}`);
}

/** Runs a tool's main; a failure is one line on stderr (addresses without their password) and exit 1. */
export function runTool(main: (args: string[]) => Promise<void>): void {
  main(process.argv.slice(2)).then(
    () => process.exit(0),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(message.replace(/postgres(ql)?:\/\/\S+/g, (url) => safeAddress(url)));
      process.exit(1);
    },
  );
}
