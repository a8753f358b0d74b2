// Backups while the service runs, and restoring one into an empty place. A backup is one tar file:
// a note of what it holds, the store (SQLite's online backup of the file, or pg_dump's archive,
// each one consistent moment) and the data folder's uploads (the console's pictures and videos),
// copied after the store so every file a stored row names is in it.
import Database from 'better-sqlite3';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { UPLOADS_DIR } from '../admin/stations/picture';
import { STORE_FILE, storePath } from '../store/db';
import { postgresStore } from '../store/postgres_store';
import type { Sql } from '../store/sql';
import { sqliteSql } from '../store/sqlite_store';
import { pgTool, tar, ToolError } from './commands';
import { invariantProblems, rowCounts, tablesOf } from './store_check';

export type Place = { dataDir: string; databaseUrl?: string };
type Engine = 'sqlite' | 'postgres';
type Manifest = { format: 1; engine: Engine; made: string; media: boolean };

const MANIFEST = 'corvanta-backup.json';
const SQLITE_COPY = 'store.sqlite';
const PG_ARCHIVE = 'store.pgdump';
const MEDIA = 'media';
/** Pages per step of SQLite's backup: all of them at once. */
const ALL_PAGES = 0x7fffffff;

/** Where the service keeps uploads (served under /media/uploads/); "media" inside the backup. */
export const mediaDirOf = (dataDir: string) => join(dataDir, UPLOADS_DIR);

function scratch(): string {
  return mkdtempSync(join(tmpdir(), 'corvanta-backup-'));
}

/** Makes a backup of the store at place into file (which must not exist yet). */
export async function backup(place: Place, file: string): Promise<Manifest> {
  const target = resolve(file);
  if (existsSync(target)) throw new ToolError(`${target} exists already: give a new file name`);
  const work = scratch();
  try {
    const engine: Engine = place.databaseUrl ? 'postgres' : 'sqlite';
    if (place.databaseUrl) {
      // One transaction's snapshot of the whole database, whatever the processes write meanwhile.
      await pgTool('pg_dump', place.databaseUrl, [
        '--format=custom',
        '--no-owner',
        `--file=${join(work, PG_ARCHIVE)}`,
      ]);
    } else {
      const source = storePath(place.dataDir);
      if (!existsSync(source)) throw new ToolError(`no store in ${place.dataDir} (${STORE_FILE})`);
      // Read-write: a read-only connection cannot open a WAL store whose service is stopped.
      const db = new Database(source, { fileMustExist: true });
      try {
        // All remaining pages in one step: a copy of one moment, taken under a read lock.
        await db.backup(join(work, SQLITE_COPY), { progress: () => ALL_PAGES });
      } finally {
        db.close();
      }
    }
    const media = existsSync(mediaDirOf(place.dataDir));
    if (media) cpSync(mediaDirOf(place.dataDir), join(work, MEDIA), { recursive: true });
    const manifest: Manifest = { format: 1, engine, made: new Date().toISOString(), media };
    writeFileSync(join(work, MANIFEST), JSON.stringify(manifest, null, 2));
    // Written beside the target and renamed: a backup file is whole or absent.
    const partial = join(dirname(target), `.${Date.now()}.partial.tar`);
    await tar(['-cf', partial, '-C', work, '.']);
    renameSync(partial, target);
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function readManifest(work: string): Manifest {
  const path = join(work, MANIFEST);
  if (!existsSync(path)) throw new ToolError('this file is not a Corvanta backup');
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Partial<Manifest>;
  if (manifest.format !== 1 || (manifest.engine !== 'sqlite' && manifest.engine !== 'postgres')) {
    throw new ToolError('this backup was made by another version: restore it with that one');
  }
  return manifest as Manifest;
}

const isEmptyDir = (dir: string) => !existsSync(dir) || readdirSync(dir).length === 0;

/** What is already at place, if anything: restoring never writes over a live store. */
async function liveData(place: Place): Promise<string | null> {
  if (!isEmptyDir(mediaDirOf(place.dataDir))) return `${mediaDirOf(place.dataDir)} is not empty`;
  if (place.databaseUrl) {
    const store = await postgresStore(place.databaseUrl);
    try {
      return (await tablesOf(store)).length > 0 ? 'the database has tables already' : null;
    } finally {
      await store.close();
    }
  }
  const file = storePath(place.dataDir);
  return [file, `${file}-wal`].some((f) => existsSync(f)) ? `${file} exists` : null;
}

export type StoreReport = { counts: Record<string, number>; problems: string[] };

/** Opens the store at place for a look: counts and invariants. */
export async function checkStore(place: Place): Promise<StoreReport> {
  const look = async (db: Sql): Promise<StoreReport> => ({
    counts: await rowCounts(db, await tablesOf(db)),
    problems: await invariantProblems(db),
  });
  if (place.databaseUrl) {
    const store = await postgresStore(place.databaseUrl);
    try {
      return await look(store);
    } finally {
      await store.close();
    }
  }
  const db = new Database(storePath(place.dataDir), { fileMustExist: true });
  try {
    return await look(sqliteSql(db));
  } finally {
    db.close();
  }
}

/** Restores the backup in file into place, which must hold no store and no media yet. */
export async function restore(place: Place, file: string): Promise<StoreReport> {
  const work = scratch();
  try {
    // GNU tar keeps members inside work (no absolute names, no "..").
    await tar(['-xf', resolve(file), '-C', work, '--no-same-owner', '--no-same-permissions']);
    const manifest = readManifest(work);
    const into: Engine = place.databaseUrl ? 'postgres' : 'sqlite';
    if (manifest.engine !== into) {
      throw new ToolError(
        manifest.engine === 'sqlite'
          ? 'a SQLite backup: restore it into an empty data folder (without CORVANTA_DATABASE_URL), then move it with npm run move-store'
          : 'a PostgreSQL backup: set CORVANTA_DATABASE_URL to an empty database to restore it into',
      );
    }
    const live = await liveData(place);
    if (live) throw new ToolError(`refusing to overwrite live data: ${live}`);
    if (place.databaseUrl) {
      await pgTool('pg_restore', place.databaseUrl, [
        '--no-owner',
        '--exit-on-error',
        '--single-transaction',
        join(work, PG_ARCHIVE),
      ]);
    } else {
      const file = storePath(place.dataDir);
      mkdirSync(place.dataDir, { recursive: true });
      cpSync(join(work, SQLITE_COPY), `${file}.restoring`);
      renameSync(`${file}.restoring`, file);
    }
    if (manifest.media) cpSync(join(work, MEDIA), mediaDirOf(place.dataDir), { recursive: true });
    return await checkStore(place);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
