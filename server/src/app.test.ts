// The service as a whole: files beside the JSON service, start-up over an existing store, the log.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areas } from './areas';
import type { Log } from './http/log';
import { send, startService, type TestService } from './test/harness';

const folder = mkdtempSync(join(tmpdir(), 'corvanta-files-'));
const webRoot = join(folder, 'dist');
const mediaDir = join(folder, 'media');
const h5Dir = join(folder, 'h5');
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
mkdirSync(mediaDir, { recursive: true });
mkdirSync(h5Dir, { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Corvanta</title>');
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
const bigScript = `var words = [${Array.from({ length: 400 }, (_, i) => `"w${i}"`).join(',')}];`;
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-big.js'), bigScript);
writeFileSync(join(mediaDir, 'clip.mp4'), Buffer.from('0123456789'));
writeFileSync(join(h5Dir, 'page.html'), '<p>h5</p>');
writeFileSync(join(folder, 'secret.txt'), 'secret');

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('files', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ demo: false, webRoot, mediaDir, h5Dir });
  });
  afterAll(() => s.close());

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
    expect(answer.text).not.toContain('secret');
  });

  it('gzips text files for clients that accept it, and only for them', async () => {
    const url = `${s.baseUrl}_expo/static/js/entry-big.js`;
    const zipped = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(Number(zipped.headers.get('content-length'))).toBeLessThan(bigScript.length / 2);
    expect(await zipped.text()).toBe(bigScript);
    const plain = await s.call('GET', '/_expo/static/js/entry-big.js', {
      headers: { 'accept-encoding': 'gzip;q=0, identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(bigScript);
    const media = await fetch(`${s.baseUrl}media/clip.mp4`, { headers: { 'accept-encoding': 'gzip' } });
    expect(media.headers.get('content-encoding')).toBeNull();
  });

  it('answers a byte range of a media file', async () => {
    const answer = await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=2-5' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 2-5/10');
    expect(answer.text).toBe('2345');
    const tail = await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=-3' } });
    expect(tail.text).toBe('789');
    expect((await s.call('GET', '/media/clip.mp4', { headers: { range: 'bytes=20-' } })).status).toBe(416);
  });
});

describe('start-up', () => {
  it('seeds a new store once, keeps data over a restart, and starts empty without demo data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-restart-'));
    const first = await startService({ dataDir });
    const all = areas.flatMap((area) => area.migrations.map((m) => `${area.name}/${m.version}`));
    expect(first.service.applied).toEqual(all);
    expect(all.slice(0, 4)).toEqual(['accounts/1', 'points/1', 'stations/1', 'bookings/1']);
    const login = await first.call('POST', '/appReq/union-users/login', {
      query: { phone: '13800138000', pwd: '123456' },
    });
    expect(login.json.code).toBe(0);
    const { token } = login.json.body as { token: string };
    await first.close();

    const second = await startService({ dataDir });
    expect(second.service.applied).toEqual([]);
    expect(second.ctx.db.prepare('SELECT COUNT(*) AS n FROM stations').get()).toEqual({ n: 32 });
    expect(second.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    expect((await second.call('POST', '/appReq/score-total/last', { token })).json.body).toBe(100);
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });

    const empty = await startService({ demo: false });
    expect(empty.ctx.db.prepare('SELECT COUNT(*) AS n FROM stations').get()).toEqual({ n: 0 });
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
    await s.call('POST', '/appReq/score-total/last', { token });
    await s.call('POST', '/appReq/union-users/updatePwd', {
      query: { phone: '13800138000', msgCode: '654321', pwd: 'n3wPass' },
    });
    await send(s.baseUrl, 'POST', '/appReq/union-users/insert', {
      rawBody: 'idCard=1&phone=2&verifyCode=778899&passWord=s3cretPw&name=x',
    });
    const all = lines.join('\n');
    expect(all).toContain('/appReq/union-users/login?phone=13800138000&pwd=******');
    expect(all).toContain('"token":"******"');
    for (const secret of [token, '123456', '654321', 'n3wPass', 'passWord=s3cretPw', '778899']) {
      expect(all).not.toContain(secret);
    }
    await s.close();
  });
});
