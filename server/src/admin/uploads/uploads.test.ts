// Uploads from the console: each kind checked by its bytes and cleaned, stored once by content
// hash, served by the media route; anything refused leaves no file and no row behind.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { startService, type TestService } from '../../test/harness';
import { makeStaff, multipartFile, rawCall, staffLogin, type StaffClient } from '../test_client';
import { readMp4 } from './mp4';
import { LIMITS, uploadsFolder, type Upload } from './store';

/**
 * Has its moov box after mdat, runs three seconds, and holds an avc1 and an mp4a entry. The tests
 * below rely on all of this.
 */
const FIXTURE = join(__dirname, 'fixtures', 'moov_last.mp4');

/**
 * Filled in beforeAll, after the it.each tables are built. A table therefore has to reach it
 * through a function such as () => PNG; the bare value would still be undefined.
 */
let PNG: Buffer;
let s: TestService;
let editor: StaffClient;
beforeAll(async () => {
  s = await startService({ demo: false });
  editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
  PNG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
});
afterAll(() => s.close());

/**
 * Posts one multipart file as the editor unless another client is given. The default is read at
 * call time, when beforeAll has already set it. The kind goes into the path, while the name and
 * type are only what the sender claims.
 */
const upload = (kind: string, filename: string, type: string, bytes: Buffer, client = editor) => {
  const { body, headers } = multipartFile('file', filename, type, bytes);
  return client.call('POST', `/admin/api/uploads/${kind}`, body, headers);
};
/**
 * Names in the uploads folder, without those starting with "stations". The folder may not exist
 * before the first upload, which counts as no files.
 */
const files = () =>
  existsSync(uploadsFolder(s.ctx))
    ? readdirSync(uploadsFolder(s.ctx)).filter((f) => !f.startsWith('stations'))
    : [];
/**
 * COUNT(*) yields one row even for an empty table, hence the non-null assertion.
 */
const rows = async () => (await s.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads'))!.n;
/**
 * Sends no session unless a header is passed, so the media route has to answer without a login.
 */
const fetchBytes = async (url: string, headers: Record<string, string> = {}) => {
  const response = await fetch(new URL(url, s.baseUrl), { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};

/**
 * Lists the types of an MP4's outermost boxes in file order. Each box starts with a 32-bit size
 * that includes its own header, then four letters of type: a first box of size 32 puts the second
 * at 32, with its type at 36 to 39. A size of 0 would never advance, so the input needs plain
 * 32-bit sizes throughout.
 */
function topBoxes(bytes: Buffer): string[] {
  const types: string[] = [];
  for (let pos = 0; pos < bytes.length; pos += bytes.readUInt32BE(pos)) {
    types.push(bytes.toString('latin1', pos + 4, pos + 8));
  }
  return types;
}

describe('pictures', () => {
  it('a photo with GPS data comes back upright, scaled down, without EXIF', async () => {
    // Stored as 2400 by 1800 with orientation 6, this photo is seen as 1800 by 2400. Fitting the
    // long side into 1600 scales by two thirds, which gives the 1200 by 1600 expected below.
    const photo = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#3a7' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'TestCam' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '23/1 7/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '113/1 15/1 0/1',
        },
      })
      .toBuffer();
    // Proves that the input does carry EXIF; without this, its absence from the answer would show
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const answer = await upload('picture', 'holiday.jpg', 'image/jpeg', photo);
    expect(answer.status).toBe(201);
    const stored = answer.body as Upload;
    expect(stored.url).toMatch(/^\/media\/uploads\/[0-9a-f]{64}\.jpg$/);
    const { response, bytes } = await fetchBytes(stored.url);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(bytes).metadata();
    expect(meta.exif).toBeUndefined();
    // Looks through the raw bytes as well, in case the camera name survives somewhere that the
    // metadata reader does not report as EXIF.
    expect(bytes.includes(Buffer.from('TestCam'))).toBe(false);
    // Orientation 6 turned the landscape photo upright: portrait, at most 1600 px on its long side.
    expect([meta.width, meta.height]).toEqual([1200, 1600]);
    expect([stored.width, stored.height]).toEqual([1200, 1600]);
  });

  it('the same picture twice is one file', async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#123' } })
      .png()
      .toBuffer();
    const first = (await upload('picture', 'a.png', 'image/png', png)).body as Upload;
    // Counted after the first upload, so the comparison below measures only what the second one
    // adds.
    const before = files().length;
    const again = await upload('picture', 'b.png', 'image/png', png);
    expect(again.status).toBe(201);
    // The file names differ, a.png and b.png, but the stored name depends on the content alone.
    expect((again.body as Upload).name).toBe(first.name);
    expect(files()).toHaveLength(before);
  });
});

describe('refused uploads leave nothing behind', () => {
  const notPicture = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // The bytes are given as functions, so that they are made when the case runs. The oversized
  // picture is one byte over the limit and expects 413; content that fails the check expects 400.
  it.each([
    ['an SVG named .png', 'picture', 'x.png', 'image/png', () => notPicture, 400],
    [
      'a picture over the size limit',
      'picture',
      'big.jpg',
      'image/jpeg',
      () => Buffer.alloc(LIMITS.picture.bytes + 1, 1),
      413,
    ],
    [
      'a text file named .mp4',
      'video',
      'lesson.mp4',
      'video/mp4',
      () => Buffer.from('not a video at all, just text'),
      400,
    ],
    ['a picture named .mp4', 'video', 'lesson.mp4', 'video/mp4', () => PNG, 400],
    ['an MP4 cut short', 'video', 'cut.mp4', 'video/mp4', () => readFileSync(FIXTURE).subarray(0, 4000), 400],
    [
      'an MP4 whose video is not H.264',
      'video',
      'v.mp4',
      'video/mp4',
      () => otherCodec(readFileSync(FIXTURE)),
      400,
    ],
    [
      'an MP4 whose sound is not AAC',
      'video',
      'v.mp4',
      'video/mp4',
      () => otherCodec(readFileSync(FIXTURE), 'mp4a', 'ac-3'),
      400,
    ],
  ])('%s', async (_case, kind, name, type, bytes, status) => {
    // Other tests have already stored uploads, so the state before and after is compared instead
    // of expecting an empty folder and table.
    const filesBefore = files();
    const rowsBefore = await rows();
    const answer = await upload(kind, name, type, bytes());
    expect(answer.status).toBe(status);
    // Either wording passes: the format refusal of the 400 cases or the size refusal of the 413
    // case.
    expect((answer.body as { message: string }).message).toMatch(/格式不支持|不能超过/);
    expect(files()).toEqual(filesBefore);
    expect(await rows()).toBe(rowsBefore);
    // The comparison above would accept a .part file that was there before this case; this one
    // accepts none at all.
    expect(
      existsSync(uploadsFolder(s.ctx))
        ? readdirSync(uploadsFolder(s.ctx)).filter((f) => f.endsWith('.part'))
        : [],
    ).toEqual([]);
  });
});

/** The fixture with a sample entry renamed: HEVC video for 'avc1', AC-3 sound for 'mp4a'. */
function otherCodec(bytes: Buffer, from = 'avc1', to = 'hvc1'): Buffer {
  const copy = Buffer.from(bytes);
  // The search starts at moov, so the same four letters occurring by chance in earlier media data
  // are not touched. Both names are four bytes long, so overwriting in place leaves every box size
  // and offset valid.
  const at = copy.indexOf(from, copy.indexOf('moov', 0, 'latin1'), 'latin1');
  copy.write(to, at, 'latin1');
  return copy;
}

describe('videos', () => {
  it('an MP4 with its index at the end is rearranged, its length read from the file, served with ranges', async () => {
    const original = readFileSync(FIXTURE);
    // Checks the fixture itself: if moov already came first, the order asserted below would prove
    // nothing about rearranging.
    expect(topBoxes(original).indexOf('moov')).toBeGreaterThan(topBoxes(original).indexOf('mdat'));
    const answer = await upload('video', 'lesson one.mp4', 'video/mp4', original);
    expect(answer.status).toBe(201);
    const stored = answer.body as Upload;
    expect(stored.seconds).toBe(3);
    const { response, bytes } = await fetchBytes(stored.url);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('cache-control')).toBe('public, max-age=300');
    const order = topBoxes(bytes);
    expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
    // Moving a box adds and drops nothing, so the total length has to stay the same.
    expect(bytes.length).toBe(original.length);
    // Still a valid file, and uploading the rearranged one again changes nothing.
    expect(readMp4(bytes)).toEqual({ seconds: 3, bytes });
    // HTTP ranges include their last byte and subarray leaves its end out: 100-199 is the hundred
    // bytes of subarray(100, 200).
    const ranged = await fetchBytes(stored.url, { range: 'bytes=100-199' });
    expect(ranged.response.status).toBe(206);
    expect(ranged.bytes.equals(bytes.subarray(100, 200))).toBe(true);
  });

  it('the media data is the same bytes once the index moved: every chunk offset points at them again', () => {
    const original = readFileSync(FIXTURE);
    const moved = readMp4(original).bytes;
    // The four-byte size stands just before the type, so stepping back 4 from the letters gives
    // the start of the box, and that size gives its end.
    const mdat = (b: Buffer) => {
      const at = b.indexOf('mdat', 0, 'latin1') - 4;
      return b.subarray(at, at + b.readUInt32BE(at));
    };
    expect(mdat(moved).equals(mdat(original))).toBe(true);
    // Reads the first entry of the first chunk offset table. From the letters stco it skips 4
    // bytes of type, 4 of version and flags and 4 of entry count, 12 in all.
    const firstOffset = (b: Buffer) => b.readUInt32BE(b.indexOf('stco', 0, 'latin1') + 12);
    // The distance that mdat moved, and so what each chunk offset must grow by. byteOffset counts
    // from the start of the underlying memory, so both files have to begin at the same position in
    // theirs.
    const shift = mdat(moved).byteOffset - mdat(original).byteOffset;
    expect(firstOffset(moved)).toBe(firstOffset(original) + shift);
  });
});

describe('who may upload', () => {
  // Each role sends the same valid PNG, so a 403 can only come from the role.
  it.each([
    ['管理员', 201],
    ['内容编辑', 201],
    ['驿站管理员', 403],
  ] as const)('%s', async (role, status) => {
    const client = await staffLogin(s, await makeStaff(s, role));
    expect((await upload('picture', 'p.png', 'image/png', PNG, client)).status).toBe(status);
  });

  // The body is not a picture either. A 401 instead of a 400 shows that the session is checked
  // before the content.
  it('without a session: 401', async () => {
    const { body, headers } = multipartFile('file', 'p.png', 'image/png', Buffer.from('x'));
    expect((await rawCall(s.baseUrl, 'POST', '/admin/api/uploads/picture', body, headers)).status).toBe(401);
  });
});
