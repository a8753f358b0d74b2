// Two service processes on one PostgreSQL store, each with its own data folder (as on two
// machines): a file uploaded through one is served by the other, ranges and all.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropTestDatabase, startService, testDatabaseOf } from '../../test/harness';
import { spawnService, stop } from '../../test/processes';
import { makeStaff, multipartFile, staffLogin } from '../test_client';
import type { Upload } from './store';

// The two services share nothing but the database, so what the second one serves must have come
// through it. The long timeout leaves room for starting a separate process.
it('uploaded through one process, served by another that never saw the file', async () => {
  const first = mkdtempSync(join(tmpdir(), 'corvanta-pg-a-'));
  const second = mkdtempSync(join(tmpdir(), 'corvanta-pg-b-'));
  const url = await testDatabaseOf(first);
  const s = await startService({ dataDir: first, databaseUrl: url, demo: false });
  // Spawned once the first service has started, on the same database but with an empty folder of
  // its own.
  const other = spawnService(second, ['--no-demo'], { CORVANTA_DATABASE_URL: url });
  try {
    const editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
    const video = readFileSync(join(__dirname, 'fixtures', 'moov_last.mp4'));
    const { body, headers } = multipartFile('file', 'lesson.mp4', 'video/mp4', video);
    const answer = await editor.call('POST', '/admin/api/uploads/video', body, headers);
    expect(answer.status).toBe(201);
    // Renamed because url already holds the database's address here.
    const { url: address, size } = answer.body as Upload;
    const served = await fetch(new URL(address, s.baseUrl));
    const bytes = Buffer.from(await served.arrayBuffer());
    // The size in the answer describes the stored bytes, so the first service has to serve exactly
    // that many.
    expect(bytes.length).toBe(size);

    const base = await other.listening;
    const whole = await fetch(new URL(address, base));
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    // A suffix range asks for the last 500 bytes, whatever the length of the file.
    const part = await fetch(new URL(address, base), { headers: { range: 'bytes=-500' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(bytes.length - 500))).toBe(true);
    // Shaped like a real upload name, but nothing was stored under it.
    const missing = await fetch(new URL(`/media/uploads/${'0'.repeat(64)}.mp4`, base));
    expect(missing.status).toBe(404);
  } finally {
    // Both services stop before the database is dropped and the folders are deleted, so neither is
    // still using them. The finally block does this after a failed assertion too.
    await stop(other);
    await s.close();
    await dropTestDatabase(url);
    rmSync(first, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  }
}, 60_000);
