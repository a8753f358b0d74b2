// What the database's connections of one database are doing, sampled from pg_stat_activity every
// few milliseconds while a load runs: working on the CPU, waiting for the service to send the next
// statement of an open transaction, flushing WAL at commit, or queued on another's row lock.
import pg from 'pg';

export type WaitShares = {
  /** Mean connections of the database that were not idle between transactions. */
  busy: number;
  /** Mean connections open to the database. */
  open: number;
  /** Share of the busy samples per kind, largest first. */
  kinds: [string, number][];
};

const KIND_OF: Record<string, string> = {
  'idle in transaction': 'awaiting the service',
  'Client:ClientRead': 'awaiting the service',
  'LWLock:WALWrite': 'WAL flush',
  'IO:WALSync': 'WAL flush',
  'IO:WALWrite': 'WAL flush',
  'Lock:transactionid': 'row lock',
  'Lock:tuple': 'row lock',
  'Lock:advisory': 'advisory lock',
  cpu: 'CPU',
};

export type WaitSampler = { stop: () => Promise<WaitShares> };

export async function sampleWaits(databaseUrl: string, everyMs = 5): Promise<WaitSampler> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const counts = new Map<string, number>();
  let samples = 0;
  let busy = 0;
  let open = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { rows } = await client.query<{ state: string | null; wait: string | null }>(
        `SELECT state, wait_event_type || ':' || wait_event AS wait FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
      );
      samples += 1;
      for (const row of rows) {
        open += 1;
        if (row.state === 'idle') continue;
        busy += 1;
        const key =
          row.state === 'idle in transaction'
            ? row.state
            : row.state === 'active'
              ? (row.wait ?? 'cpu')
              : `${row.state}`;
        const kind = KIND_OF[key] ?? key;
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      await client.end();
      const kinds = [...counts]
        .map(([kind, n]): [string, number] => [kind, busy ? n / busy : 0])
        .sort((a, b) => b[1] - a[1]);
      return { busy: samples ? busy / samples : 0, open: samples ? open / samples : 0, kinds };
    },
  };
}
