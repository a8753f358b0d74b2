// npm run move-store -- --to postgres://… [--from DATA_DIR]: the stopped SQLite store of the data
// folder into an empty PostgreSQL database (a password may come from PGPASSWORD instead of the address).
import { resolve } from 'node:path';
import { moveStore } from '../src/ops/move_store';
import { safeAddress } from '../src/store/postgres_store';
import { runTool } from './settings';

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

runTool(async (args) => {
  const to = option(args, '--to');
  if (!to || !/^postgres(ql)?:\/\//.test(to))
    throw new Error('usage: npm run move-store -- --to postgres://… [--from DATA_DIR]');
  const from = resolve(option(args, '--from') ?? process.env.CORVANTA_DATA_DIR ?? 'data');
  const counts = await moveStore(from, to);
  for (const [table, count] of Object.entries(counts)) console.log(`  ${table}: ${count} rows`);
  console.log(
    `Moved ${from} into ${safeAddress(to)}; counts and invariants checked.\n` +
      `Next: set CORVANTA_DATABASE_URL to that address for every process of the service and start them.\n` +
      `The SQLite file is left as it was: keep it as the backup of this moment, and do not start a service on it again.`,
  );
});
