// Keys the service makes for itself at first start and keeps in the store (never in a log or an
// answer), so that every process of the service signs and checks with the same one.
import { randomBytes } from 'node:crypto';
import type { Store } from './sql';

const loaded = new WeakMap<Store, Map<string, Promise<Buffer>>>();

async function loadOrMake(store: Store, name: string): Promise<Buffer> {
  const found = await store.get<{ value: string }>('SELECT value FROM service_secrets WHERE name = ?', name);
  if (found) return Buffer.from(found.value, 'base64');
  const value = await store.write(async (tx) => {
    await tx.run(
      'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING',
      name,
      randomBytes(32).toString('base64'),
    );
    // Another process may have made it first: theirs is the one.
    const row = await tx.get<{ value: string }>('SELECT value FROM service_secrets WHERE name = ?', name);
    return row!.value;
  });
  return Buffer.from(value, 'base64');
}

/** The service's secret of that name, made on first use. */
export function serviceSecret(store: Store, name: string): Promise<Buffer> {
  let byName = loaded.get(store);
  if (!byName) {
    byName = new Map();
    loaded.set(store, byName);
  }
  let secret = byName.get(name);
  if (!secret) {
    secret = loadOrMake(store, name);
    secret.catch(() => byName.delete(name));
    byName.set(name, secret);
  }
  return secret;
}
