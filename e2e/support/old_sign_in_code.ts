// A photograph of the venue's screen taken minutes ago: the code the service showed then, signed
// with its own secret (read from its store) by its own code maker.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { signInRef, SIGN_IN_SECRET } from '../../server/src/web/sign_in_code';
import type { Service } from './service';

async function secretOf(service: Service): Promise<Buffer> {
  const query = 'SELECT value FROM service_secrets WHERE name = $1';
  if (service.databaseUrl) {
    const client = new Client({ connectionString: service.databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ value: string }>(query, [SIGN_IN_SECRET]);
      return Buffer.from(rows[0].value, 'base64');
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(service.dataDir, 'corvanta.sqlite'), { readonly: true });
  try {
    const row = db.prepare(query.replace('$1', '?')).get(SIGN_IN_SECRET) as { value: string };
    return Buffer.from(row.value, 'base64');
  } finally {
    db.close();
  }
}

/** The sign-in code's text as the venue's screen showed it `minutesAgo` minutes ago. */
export async function photographedCode(
  service: Service,
  activityId: number,
  minutesAgo: number,
): Promise<string> {
  const { refId } = signInRef(await secretOf(service), activityId, Date.now() - minutesAgo * 60_000);
  return `${service.baseUrl}appReq/qrCode/sign?ref_id=${refId}`;
}
