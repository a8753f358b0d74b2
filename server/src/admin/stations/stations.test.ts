// Stations from the console over real HTTP: pictures checked by their bytes, and what the app's
// own station operations show of an edit or a close on their next call.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { makeUser, startService, type TestService } from '../../test/harness';
import { formatDate } from '../../store/time';
import { SLOT_FREE } from '../../areas/stations/routes';
import { makeStaff, multipartFile, staffLogin, type StaffClient } from '../test_client';
import { PICTURE_MAX_BYTES, UPLOADS_DIR } from './picture';
import type { Station } from './store';

let s: TestService;
let admin: StaffClient;
/**
 * The answer to the creation, not refreshed later: the edit below renames the station, so the
 * tests take nothing but the id from here.
 */
let station: Station;
beforeAll(async () => {
  s = await startService();
  admin = await staffLogin(s, await makeStaff(s, '管理员'));
  const created = await admin.call('POST', '/admin/api/stations', {
    name: '测试驿站甲',
    typeCode: '1',
    address: '测试路1号',
    lon: 113.3,
    lat: 23.1,
    score: 3,
    capacity: 5,
  });
  expect(created.status).toBe(201);
  station = created.body as Station;
});
afterAll(() => s.close());

const uploadsDir = () => join(s.dataDir, UPLOADS_DIR, 'stations');
/**
 * The folder is made when the first picture is saved, so its absence counts as no files. Sorting
 * makes two readings comparable.
 */
const uploaded = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()).sort() : []);
/**
 * The file name and declared type are free to disagree with the bytes, which is what the cases
 * below rely on.
 */
const upload = (filename: string, type: string, bytes: Buffer, client = admin) => {
  const { body, headers } = multipartFile('file', filename, type, bytes);
  return client.call('POST', `/admin/api/stations/${station.id}/picture`, body, headers);
};
/**
 * A plain coloured picture of the given size, returned as a sharp pipeline so that each case picks
 * its own format.
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c04030' } });

describe('station pictures', () => {
  it.each([
    ['a PNG named .jpg', 'photo.jpg', () => picture(2400, 1200).png().toBuffer(), 1600],
    ['a small WebP', 'a.webp', () => picture(300, 200).webp().toBuffer(), 300],
    [
      'a JPEG carrying EXIF metadata',
      'camera.jpeg',
      () =>
        picture(800, 600)
          .jpeg()
          .withExif({ IFD0: { Copyright: '拍摄者', Artist: 'phone' } })
          .toBuffer(),
      800,
    ],
  ])('takes %s and keeps it written again as a plain JPEG', async (_case, filename, make, width) => {
    const bytes = await make();
    // Declared as image/jpeg even for the PNG and the WebP, so their success shows that the
    // declared type does not decide.
    const answer = await upload(filename, 'image/jpeg', bytes);
    expect(answer.status).toBe(200);
    const { picture: address } = answer.body as Station;
    // The 16 hex digits are the 8 random bytes in the name made by savePicture.
    expect(address).toMatch(new RegExp(`^/media/uploads/stations/${station.id}-[0-9a-f]{16}\\.jpg$`));
    // Fetched without the console's cookie, as a page of the app would load it.
    const served = await fetch(new URL(address!, s.baseUrl));
    expect(served.status).toBe(200);
    const stored = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(stored).metadata();
    // 2400 by 1200 is brought down to a width of 1600, while 300 and 800 stay as they are, because
    // savePicture does not enlarge.
    expect(meta).toMatchObject({ format: 'jpeg', width });
    expect(meta.exif).toBeUndefined();
  });

  // The last case is 3 + (5242880 - 2) = 5242881 bytes, one more than PICTURE_MAX_BYTES, and gets
  // 413 from the size limit before decoding. The SVG is a format sharp can read, so it takes the
  // list of accepted formats to refuse it.
  it.each([
    ['text named .jpg', 'photo.jpg', Buffer.from('<?php system($_GET["c"]); ?>'), 400],
    [
      'an SVG named .jpg',
      'photo.jpg',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
      ),
      400,
    ],
    [
      'a JPEG cut short',
      'photo.jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
      400,
    ],
    [
      'one byte over the limit',
      'big.jpg',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(PICTURE_MAX_BYTES - 2, 7)]),
      413,
    ],
  ])('refuses %s and leaves nothing behind', async (_case, filename, bytes, status) => {
    // The files, the station and the number of audit entries are noted first, because earlier
    // cases have already left pictures and entries behind.
    const files = uploaded();
    const before = (await admin.call('GET', `/admin/api/stations/${station.id}`)).body as Station;
    const audits = await admin.call('GET', `/admin/api/audit?entity=station&entityId=${station.id}`);
    const answer = await upload(filename, 'image/jpeg', bytes);
    expect(answer.status).toBe(status);
    expect((answer.body as { message: string }).message).toMatch(/图片/);
    // Compares names, so a file written and then replaced by another would be noticed, which a
    // count would miss.
    expect(uploaded()).toEqual(files);
    expect((await admin.call('GET', `/admin/api/stations/${station.id}`)).body).toEqual(before);
    const after = await admin.call('GET', `/admin/api/audit?entity=station&entityId=${station.id}`);
    // The total in the header is compared, not the page of entries, so the check holds however
    // many entries a page shows.
    expect(after.headers['x-total-count']).toBe(audits.headers['x-total-count']);
  });

  it('is for administrators only, and wants a file', async () => {
    // This manager runs the very station concerned, so the 403 comes from the role and not from
    // the station scope.
    const manager = await staffLogin(s, await makeStaff(s, '驿站管理员', [station.id]));
    const bytes = await picture(20, 20).png().toBuffer();
    expect((await upload('a.png', 'image/png', bytes, manager)).status).toBe(403);
    // Sent as JSON and not as multipart, which the route refuses before it looks for a file.
    expect((await admin.call('POST', `/admin/api/stations/${station.id}/picture`, {})).status).toBe(400);
  });
});

describe('what the app shows of a station changed in the console', () => {
  const app = (path: string, body: Record<string, unknown>) => s.call('POST', path, { body });
  // Answers with a pair, first whether the search finds the name and then whether the list by type
  // does. The page size of 10000 keeps the station from being missed on a later page.
  const listed = async (name: string) => {
    const search = await s.call('GET', '/appReq/union-post/search', { query: { keyword: name } });
    const kind = await app('/appReq/union-post/post', { type: '4', page: 0, size: 10000 });
    return [search.json.body, kind.json.body].map((list) =>
      (list as { id: string; name: string }[]).some((item) => item.name === name),
    );
  };
  const detail = async () => app('/appReq/union-post/id', { id: station.id });

  it('shows an edit on the next load of the list and the detail', async () => {
    const changed = await admin.call('PATCH', `/admin/api/stations/${station.id}`, {
      name: '测试驿站乙',
      address: '新址路8号',
      telephone: '020-87654321',
      contactPerson: '周敏',
      content: '新的介绍',
      openingHours: '周一至周五 9:00-17:00',
      score: 6,
    });
    expect(changed.status).toBe(200);
    expect(await listed('测试驿站乙')).toEqual([true, true]);
    // The old name must be gone from both, or a stale copy could still be served beside the new
    // one.
    expect(await listed('测试驿站甲')).toEqual([false, false]);
    // As sent on the wire (the app's record keeps only part of it).
    expect((await detail()).json.body).toMatchObject({
      name: '测试驿站乙',
      address: '新址路8号',
      telephone: '020-87654321',
      contactPerson: '周敏',
      content: '新的介绍',
      serviceTime: '周一至周五 9:00-17:00',
      score: 6,
    });
  });

  // Relies on the edit test having run before it, since it looks for the station under its new
  // name.
  it('takes a closed station out of the list, the detail and booking, and back when opened', async () => {
    const user = await makeUser(s.ctx, { points: 100 });
    const { list } = (await detail()).json.body as { list: { type: string; reDateId: string }[] };
    // Picked while the station is open: once it is closed the detail answers 404 and no period
    // could be read from it.
    const slot = list.find((p) => p.type === SLOT_FREE)!;
    expect(
      (await admin.call('POST', `/admin/api/stations/${station.id}/close`, { closed: true })).status,
    ).toBe(200);
    expect(await listed('测试驿站乙')).toEqual([false, false]);
    expect((await detail()).json).toMatchObject({ code: 404, msg: '驿站不存在' });
    // The same booking is tried twice, closed and then reopened, so the only thing that differs is
    // the state of the station.
    const book = () =>
      s.call('POST', '/appReq/mine-reservation/insert', {
        body: { refId: station.id, reDateId: slot.reDateId },
        token: user.token,
      });
    expect((await book()).json.code).toBe(404);
    // Staff still see it, marked closed, and its periods keep their place in the console.
    const inConsole = await admin.call(
      'GET',
      `/admin/api/stations?closed=true&q=${encodeURIComponent('测试驿站乙')}`,
    );
    // One match is expected, with closed set: closing hides the station from the app but keeps its
    // record.
    expect(inConsole.body).toMatchObject([{ id: station.id, closed: true }]);

    await admin.call('POST', `/admin/api/stations/${station.id}/close`, { closed: false });
    expect(await listed('测试驿站乙')).toEqual([true, true]);
    // The same period can still be booked, so the attempt refused with 404 did not use it up.
    expect((await book()).json.code).toBe(0);
    const periods = await admin.call(
      'GET',
      `/admin/api/periods?stationId=${station.id}&from=${formatDate(s.ctx.now())}`,
    );
    // A count of exactly 1 on a period stands for the booking just accepted; the refused attempt
    // must not have been counted.
    expect((periods.body as { booked: number }[]).some((p) => p.booked === 1)).toBe(true);
  });
});
