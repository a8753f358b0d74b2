// Where uploaded bytes live. On SQLite (one machine) in the data folder only; on PostgreSQL also in
// the database, in chunks, so that a machine that did not take the upload can serve it: it copies
// the file into its own data folder the first time it is asked for it.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Sql } from '../../store/sql';

const CHUNK = 1024 * 1024;
/** "<sha256>.<ext>": the only names the upload store gives out or looks up. */
export const UPLOAD_NAME = /^[0-9a-f]{64}\.(jpg|mp4)$/;

export const hashName = (bytes: Buffer, ext: 'jpg' | 'mp4') =>
  `${createHash('sha256').update(bytes).digest('hex')}.${ext}`;

/** Writes the file whole or not at all (a temporary name, then a rename). */
export async function writeLocal(folder: string, name: string, bytes: Buffer): Promise<boolean> {
  const file = join(folder, name);
  if (existsSync(file)) return false;
  await mkdir(folder, { recursive: true });
  const temporary = join(folder, `.${name}.${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } finally {
    await rm(temporary, { force: true });
  }
  return true;
}

export async function removeLocal(folder: string, name: string): Promise<void> {
  await rm(join(folder, name), { force: true });
}

export async function storeChunks(tx: Sql, name: string, bytes: Buffer): Promise<void> {
  for (let n = 0; n * CHUNK < bytes.length; n += 1) {
    await tx.run(
      'INSERT INTO upload_chunks (name, n, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      name,
      n,
      bytes.subarray(n * CHUNK, (n + 1) * CHUNK).toString('base64'),
    );
  }
}

/** The bytes kept in the database, checked against their name; null when there are none. */
export async function loadChunks(db: Sql, name: string): Promise<Buffer | null> {
  const rows = await db.all<{ data: string }>(
    'SELECT data FROM upload_chunks WHERE name = ? ORDER BY n',
    name,
  );
  if (rows.length === 0) return null;
  const bytes = Buffer.concat(rows.map((row) => Buffer.from(row.data, 'base64')));
  return hashName(bytes, name.endsWith('.mp4') ? 'mp4' : 'jpg') === name ? bytes : null;
}
