// The service as a whole: files beside the JSON service, start-up over an existing store, the log.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { areas } from './areas';
import type { Log } from './http/log';
import { send, startService, type TestService } from './test/harness';

/**
 * One folder for the whole file, with the three served folders side by side in it. secret.txt lies
 * next to them, one step above each root, as the target of the path tests.
 */
const folder = mkdtempSync(join(tmpdir(), 'corvanta-files-'));
const webRoot = join(folder, 'dist');
const mediaDir = join(folder, 'media');
const h5Dir = join(folder, 'h5');
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
mkdirSync(mediaDir, { recursive: true });
mkdirSync(h5Dir, { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Corvanta</title>');
writeFileSync(join(webRoot, 'map-frame.html'), '<!doctype html><div id="map"></div>');
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
/**
 * About 2.7 KB of repetitive text: long enough to be worth compressing, and sure to shrink to less
 * than half.
 */
const bigScript = `var words = [${Array.from({ length: 400 }, (_, i) => `"w${i}"`).join(',')}];`;
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-big.js'), bigScript);
writeFileSync(join(mediaDir, 'clip.mp4'), Buffer.from('0123456789'));
writeFileSync(join(h5Dir, 'page.html'), '<p>h5</p>');
writeFileSync(join(folder, 'secret.txt'), 'secret');

/**
 * The 32 hex digits mark a name that changes with the bytes. favicon.png has no such mark, so the
 * caching test can compare the two.
 */
const HASHED_PICTURE = 'banner.0123456789abcdef0123456789abcdef.png';
mkdirSync(join(webRoot, 'assets', 'images'), { recursive: true });
writeFileSync(join(webRoot, 'assets', 'images', HASHED_PICTURE), 'png');
writeFileSync(join(webRoot, 'favicon.png'), 'png');
// An icon file holds its pictures as plain bitmaps: mostly the same bytes over and over.
const icon = Buffer.alloc(15_086, 0);
// The type field of the ICO header, little-endian at byte 2, where 1 means icon. The rest stays
// zero, which compresses very well.
icon.writeUInt16LE(1, 2);
writeFileSync(join(webRoot, 'favicon.ico'), icon);

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// node:http leaves the body as sent (fetch would decode it and hide the coding).
function fetchRaw(url: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  // Gathers the chunks as buffers and joins them at the end, since compressed bytes must not pass
  // through a string. Status and headers come with the body in one answer.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise open until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding named in the answer's header; with none, the bytes are returned as they came.
 */
function decode(body: Buffer, coding: string | undefined): Buffer {
  if (coding === 'br') return brotliDecompressSync(body);
  if (coding === 'gzip') return gunzipSync(body);
  return body;
}

// Stands outside the groups, so it runs after their own afterAll hooks: the services are closed
// before their files go.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('files', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ demo: false, webRoot, mediaDir, h5Dir });
  });
  afterAll(() => s.close());

  // A path without an extension, such as /station/12, gets the app's page so that its router can
  // take over, while a missing file such as /missing.js is a plain 404. The rows with .. try to
  // climb from media to secret.txt, also with the dots as %2e and the slash as %2f; %00 is a null
  // byte. An undefined type or text is not checked.
  it.each([
    ['/', 200, 'text/html', 'Corvanta'],
    ['/index.html', 200, 'text/html', 'Corvanta'],
    ['/station/12', 200, 'text/html', 'Corvanta'],
    ['/_expo/static/js/entry-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['/media/clip.mp4', 200, 'video/mp4', '0123456789'],
    ['/h5/page.html', 200, 'text/html', 'h5'],
    ['/missing.js', 404, 'text/plain', 'Not found'],
    ['/media/none.mp4', 404, 'text/plain', 'Not found'],
    ['/media/../secret.txt', 404, undefined, undefined],
    ['/media/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/media/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/media/%2e%2e%2f%2e%2e%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/h5/%00', 404, 'text/plain', 'Not found'],
  ])('GET %s → %d', async (path, status, type, text) => {
    const answer = await s.call('GET', path);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers['content-type']).toContain(type);
    if (text) expect(answer.text).toContain(text);
    // Checked on every row, so a leak fails the test whatever the status is.
    expect(answer.text).not.toContain('secret');
  });

  it("runs inline script only on the map's page, and the map's scripts only there", async () => {
    // Picks the list of sources out of the script-src directive. An answer without a policy
    // becomes the text "undefined", which does not match, so the result is undefined.
    const scripts = async (path: string) =>
      /(?:^|; )script-src ([^;]*)/.exec(
        String((await s.call('GET', path)).headers['content-security-policy']),
      )?.[1];
    for (const page of ['/', '/index.html', '/station/12']) {
      expect(await scripts(page)).toBe("'self' 'wasm-unsafe-eval'");
    }
    expect(await scripts('/map-frame.html')).toBe(
      "'self' 'unsafe-inline' https://api.map.baidu.com https://*.baidu.com https://*.bdimg.com",
    );
    // Files of the build that are not pages take no policy.
    expect(await scripts('/_expo/static/js/entry-abc.js')).toBeUndefined();
  });

  // Brotli wins when the client takes both equally, but q=0.5 puts it behind gzip. q=0 forbids a
  // coding, and an empty header asks for none; both get the plain file.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0.5, gzip'],
    [undefined, 'gzip;q=0, identity'],
    [undefined, ''],
  ])('sends a text file as %s for "%s"', async (coding, accept) => {
    const answer = await fetchRaw(`${s.baseUrl}_expo/static/js/entry-big.js`, { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    // Needed on the plain answer too: without it a shared cache could hand one client's coding to
    // another that can't read it.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(decode(answer.body, coding).toString()).toBe(bigScript);
    if (coding) expect(answer.body.length).toBeLessThan(bigScript.length / 2);
  });

  it("sends a build's precompressed copy when it is at least as new as the file", async () => {
    const file = join(webRoot, '_expo', 'static', 'js', 'entry-big.js');
    // Written after the script itself, so the copy is not older than the file and may be used.
    writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(bigScript)));
    const answer = await fetchRaw(`${s.baseUrl}_expo/static/js/entry-big.js`, { 'accept-encoding': 'br' });
    expect(answer.body.equals(readFileSync(`${file}.br`))).toBe(true);
    // Removed so that no other test of this file is answered from the copy.
    rmSync(`${file}.br`);
  });

  it('sends the page icon compressed (its bitmaps are not)', async () => {
    const answer = await fetchRaw(`${s.baseUrl}favicon.ico`, { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-type']).toContain('image/x-icon');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).equals(icon)).toBe(true);
    // The limit is about 3.8 KB for the 15,086 bytes of the icon.
    expect(answer.body.length).toBeLessThan(icon.length / 4);
  });

  it('leaves pictures and video uncompressed', async () => {
    // The client offers both codings, so the missing header is the service's own choice for this
    // type.
    const media = await fetchRaw(`${s.baseUrl}media/clip.mp4`, { 'accept-encoding': 'gzip, br' });
    expect(media.headers['content-encoding']).toBeUndefined();
    expect(media.body.toString()).toBe('0123456789');
  });

  // Names that change with their content may be kept for a year (31,536,000 seconds), and so may
  // the scripts under _expo/static. Files whose name stays the same get five minutes. Pages get
  // no-cache, which lets a browser keep them but makes it ask each time, so a new build is seen at
  // once.
  it.each([
    ['/_expo/static/js/entry-abc.js', 'public, max-age=31536000, immutable'],
    [`/assets/images/${HASHED_PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'public, max-age=300'],
    ['/h5/page.html', 'public, max-age=300'],
    ['/', 'no-cache'],
    ['/station/12', 'no-cache'],
  ])('caches %s as "%s", and answers a repeated request with 304', async (path, cacheControl) => {
    const first = await s.call('GET', path);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^W\/"/);
    // Each validator is sent alone, since either must be enough for a 304 with an empty body.
    const conditions: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-modified-since': lastModified },
    ];
    for (const headers of conditions) {
      const again = await s.call('GET', path, { headers });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');
    }
    // a validator of another version does not match, whatever the date says
    const other = await s.call('GET', path, {
      headers: { 'if-none-match': 'W/"0-0"', 'if-modified-since': lastModified },
    });
    expect(other.status).toBe(200);
  });

  it('answers a byte range of a media file', async () => {
    // Both ends of a range count, so 2-5 is four bytes of the ten. The form -3 asks for the last
    // three, and 20- starts past the end, which is a 416.
    const answer = await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=2-5' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 2-5/10');
    expect(answer.text).toBe('2345');
    const tail = await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=-3' } });
    expect(tail.text).toBe('789');
    expect((await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=20-' } })).status).toBe(416);
  });
});

describe('JSON answers', () => {
  let s: TestService;
  beforeAll(async () => {
    // Demo data stays on here, because the news list must have entries to be long.
    s = await startService({ webRoot, mediaDir, h5Dir });
  });
  afterAll(() => s.close());

  // The list's parameters travel in the query; the POST itself has no body.
  const newsList = (accept: string) =>
    fetchRaw(`${s.baseUrl}appReq/main/news/list?current=1&size=50`, { 'accept-encoding': accept }, 'POST');

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ])('sends a long list as %s for "%s", the same envelope after decoding', async (coding, accept) => {
    // The uncompressed answer is the yardstick for each row. Its length is checked first: if the
    // demo news shrank to 1 KB or less, the rows would no longer show how a long list is sent.
    const plain = await newsList('identity');
    expect(plain.body.length).toBeGreaterThan(1024);
    const answer = await newsList(accept);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(decode(answer.body, coding).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString()).code).toBe(0);
  });

  // Sent without a token, the request gets only a short refusal, so its code is not 0. Brotli is
  // offered, yet the body comes plain.
  it('leaves a short answer as it is', async () => {
    const answer = await fetchRaw(`${s.baseUrl}appReq/score-total/last`, { 'accept-encoding': 'br' }, 'POST');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).code).not.toBe(0);
  });
});

describe('start-up', () => {
  it('seeds a new store once, keeps data over a restart, and starts empty without demo data', async () => {
    // The test brings its own data folder because two services open it in turn, so it must also
    // delete it. The first is closed before the second starts.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-restart-'));
    const first = await startService({ dataDir });
    // Names each migration by area and version, in the order the areas are listed, as the service
    // reports them.
    const all = areas.flatMap((area) => area.migrations.map((m) => `${area.name}/${m.version}`));
    expect(first.service.applied).toEqual(all);
    // The list above is built from areas itself and would follow any reordering. This pins the
    // first four areas by name.
    expect(all.filter((m) => m.endsWith('/1')).slice(0, 4)).toEqual([
      'accounts/1',
      'points/1',
      'stations/1',
      'bookings/1',
    ]);
    const login = await first.call('POST', '/appReq/union-users/login', {
      query: { phone: '13800138000', pwd: '123456' },
    });
    expect(login.json.code).toBe(0);
    // Kept for use after the restart, to show that the session lives in the store and not in
    // memory.
    const { token } = login.json.body as { token: string };
    await first.close();

    const second = await startService({ dataDir });
    // Nothing is left to migrate, and the counts below are those of a single seeding.
    expect(second.service.applied).toEqual([]);
    expect(await second.ctx.store.get('SELECT COUNT(*) AS n FROM stations')).toEqual({ n: 32 });
    expect(await second.ctx.store.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
    // The old token still logs in, and the demo user's 100 points are there.
    expect((await second.call('POST', '/appReq/score-total/last', { token })).json.body).toBe(100);
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });

    // Without demo data the migrations still run: the table exists and counts 0 rows. The front
    // page's data is then a success with one empty object, not an error.
    const empty = await startService({ demo: false });
    expect(await empty.ctx.store.get('SELECT COUNT(*) AS n FROM stations')).toEqual({ n: 0 });
    expect((await empty.call('POST', '/appReq/front/data/post')).json).toEqual({
      code: 0,
      msg: '成功',
      body: [{}],
    });
    await empty.close();
  });

  it('uses the demo password from the settings', async () => {
    const s = await startService({
      demoAccount: {
        phone: '13900001111',
        password: 'another-one',
        name: '演示',
        idCard: '110101199001011234',
      },
    });
    const ask = (pwd: string) =>
      s.call('POST', '/appReq/union-users/login', { query: { phone: '13900001111', pwd } });
    // The password that works with the default settings must fail here, or the setting would only
    // add a second way in.
    expect((await ask('123456')).json.code).toBe(422);
    expect((await ask('another-one')).json.code).toBe(0);
    await s.close();
  });
});

describe('request log', () => {
  it('masks the token header, passwords, codes and tokens in answers', async () => {
    const lines: string[] = [];
    const log: Log = { info: (l) => lines.push(l), warn: (l) => lines.push(l), error: (l) => lines.push(l) };
    const s = await startService({ log, logBodies: true });
    const login = await s.call('POST', '/appReq/union-users/login', {
      query: { phone: '13800138000', pwd: '123456' },
    });
    const { token } = login.json.body as { token: string };
    // This puts the token into a request header, while the login above had it in an answer; the
    // log must hide it in both places.
    await s.call('POST', '/appReq/score-total/last', { token });
    await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone: '13800138000', msgCode: '654321', pwd: 'n3wPass' },
    });
    // The secrets come in a form body here, not in the query, so masking has to work there too.
    // Whether the service accepts these values plays no part: only the log is checked.
    await send(s.baseUrl, 'POST', '/appReq/union-users/insert', {
      rawBody: 'idCard=1&phone=2&verifyCode=778899&passWord=s3cretPw&name=x',
    });
    const all = lines.join('\n');
    // The phone stays readable and the password's name is kept, so a line still tells which
    // request it was.
    expect(all).toContain('/appReq/union-users/login?phone=13800138000&pwd=******');
    expect(all).toContain('"token":"******"');
    // The lines are searched as one text, so a value that leaks at any level or in any of the four
    // requests fails the test.
    for (const secret of [token, '123456', '654321', 'n3wPass', 'passWord=s3cretPw', '778899']) {
      expect(all).not.toContain(secret);
    }
    await s.close();
  });
});
