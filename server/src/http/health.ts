// What a load balancer or a supervisor asks: /healthz, is the process up (it answers at all), and
// /readyz, should it get requests (the store answers in time, the migrations are done, it is not
// stopping). Plain JSON, not the app's envelope: what counts is the HTTP status.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/sql';
import type { Log } from './log';

export type Readiness = { migrated: boolean; closing: boolean };

/** A store that takes longer than this to answer "SELECT 1" is not ready (a pool all in use, a server gone). */
export const READY_TIMEOUT_MS = 2000;

type StoreCheck = 'ok' | 'failed' | 'timeout';

async function checkStore(store: Store, timeoutMs: number): Promise<StoreCheck> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<StoreCheck>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const answered = store.get('SELECT 1 AS ok').then(
    (): StoreCheck => 'ok',
    (): StoreCheck => 'failed',
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function installHealth(
  app: FastifyInstance,
  store: Store,
  state: Readiness,
  log: Log,
  timeoutMs = READY_TIMEOUT_MS,
): void {
  app.get('/healthz', async () => ({ status: 'ok' }));
  let last: StoreCheck = 'ok';
  app.get('/readyz', async (_request, reply) => {
    const storeCheck = state.closing ? 'ok' : await checkStore(store, timeoutMs);
    // Once per change, not once per probe: a balancer asks every few seconds.
    if (storeCheck !== last) {
      if (storeCheck === 'ok') log.info('ready: the store answers again');
      else log.warn(`not ready: the store check ${storeCheck === 'timeout' ? 'timed out' : 'failed'}`);
      last = storeCheck;
    }
    const ready = state.migrated && !state.closing && storeCheck === 'ok';
    reply.code(ready ? 200 : 503).header('cache-control', 'no-store');
    return {
      status: ready ? 'ready' : 'not ready',
      store: storeCheck,
      migrations: state.migrated ? 'done' : 'pending',
      closing: state.closing,
    };
  });
}
