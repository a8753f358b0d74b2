// The demo store as a visitor meets it: every lesson's video lasts what its course lists, and every
// picture is a PNG drawn large enough for a phone's 3× screen.
import { ActivityEntity, BannerEntity, ClassDetail, ClassEntity, NewsEntity } from '../../src/entity';
import { get } from 'node:http';
import { startService, type TestService } from './test/harness';

/**
 * One service on the demo store serves all the tests here; they only read from it.
 */
let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/** The boxes directly inside bytes[from, to): type and where its content starts and ends. */
function* boxes(bytes: Buffer, from: number, to: number) {
  // The walk moves from box to box by the size each one declares and stops when fewer than the 8
  // bytes of a plain header are left.
  let at = from;
  while (at + 8 <= to) {
    // The size counts the header as well. A value of 1 means the real size follows the type as 64
    // bits, making the header 16 bytes long; 0 means the box runs to the end of its parent.
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    // A size smaller than the header would leave the walk standing still or inside the same box,
    // so it is rejected along with one that passes the parent's end.
    if (size < header || at + size > to) throw new Error(`box ${type} at ${at} runs past its parent`);
    // Offsets are absolute within `bytes`, so start and end can be passed back in to walk the
    // children.
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

/** The movie's length in seconds, from the MP4's own movie header (mvhd). */
function mp4Seconds(bytes: Buffer): number {
  // The top level is searched because moov may stand before or after the media data.
  for (const moov of boxes(bytes, 0, bytes.length)) {
    if (moov.type !== 'moov') continue;
    for (const box of boxes(bytes, moov.start, moov.end)) {
      if (box.type !== 'mvhd') continue;
      // The first content byte is the version. Version 0 stores two 4-byte dates after the 4 bytes
      // of version and flags, which puts the time scale at 12 and the duration at 16. Version 1
      // has 8-byte dates and an 8-byte duration, which moves them to 20 and 24. Duration divided
      // by time scale gives seconds.
      const version = bytes.readUInt8(box.start);
      if (version === 1) {
        return Number(bytes.readBigUInt64BE(box.start + 24)) / bytes.readUInt32BE(box.start + 20);
      }
      return bytes.readUInt32BE(box.start + 16) / bytes.readUInt32BE(box.start + 12);
    }
  }
  throw new Error('no moov/mvhd box');
}

/** The raw bytes at a URL of this service, over a connection of its own that closes afterwards. */
function fetchBytes(url: string): Promise<{ type: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        expect(res.statusCode).toBe(200);
        resolve({ type: res.headers['content-type'], bytes: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

/**
 * Posts to the service, insists on a success envelope and returns its body as a list; the cast
 * itself checks nothing.
 */
const bodyOf = async (path: string, query?: Record<string, unknown>) => {
  const answer = await s.call('POST', path, { query });
  expect(answer.json).toMatchObject({ code: 0 });
  return answer.json.body as unknown[];
};

describe('demo lesson videos', () => {
  it('the movie header reads both its 32- and 64-bit forms', () => {
    const box = (type: string, content: Buffer) => {
      const head = Buffer.alloc(8);
      // The declared size includes the 8 header bytes, so 100 bytes of content give a box of 108.
      head.writeUInt32BE(8 + content.length);
      head.write(type, 4, 'latin1');
      return Buffer.concat([head, content]);
    };
    // Buffer.alloc fills with zeros, so the version byte is already 0. 61,500 units at 1,000 a
    // second make 61.5 seconds.
    const v0 = Buffer.alloc(100);
    v0.writeUInt32BE(1000, 12);
    v0.writeUInt32BE(61_500, 16);
    const v1 = Buffer.alloc(112);
    v1.writeUInt8(1, 0);
    v1.writeUInt32BE(90_000, 20);
    // The 64-bit writer takes only a BigInt, hence the n suffixes; 135,000,000 units at 90,000 a
    // second make 1,500 seconds.
    v1.writeBigUInt64BE(90_000n * 1500n, 24);
    // Two boxes come first, 16 and 11 bytes long, so moov starts at byte 27 and is found only if
    // the walk steps over them correctly.
    const file = (mvhd: Buffer) =>
      Buffer.concat([
        box('ftyp', Buffer.alloc(8)),
        box('free', Buffer.alloc(3)),
        box('moov', box('mvhd', mvhd)),
      ]);
    expect(mp4Seconds(file(v0))).toBe(61.5);
    expect(mp4Seconds(file(v1))).toBe(1500);
    expect(() => mp4Seconds(box('mdat', Buffer.alloc(20)))).toThrow('no moov');
  });

  it('every lesson has its own MP4 that lasts its listed length, within 15 %', async () => {
    const courses = (await bodyOf('/appReq/power-class/online/class', { classOnline: 1 })).map(
      ClassEntity.fromJson,
    );
    expect(courses.length).toBeGreaterThan(0);
    // Kept across all courses, so a video shared by two courses fails just like one repeated
    // within a course.
    const seen = new Set<string>();
    const lengths: [string, number, number][] = [];
    for (const course of courses) {
      const answer = await s.call('POST', '/appReq/power-class/id/class', { query: { id: course.id } });
      const detail = ClassDetail.fromJson(answer.json.body);
      expect(detail.videoList?.length).toBeGreaterThan(0);
      for (const video of detail.videoList ?? []) {
        const url = video.videoUrl as string;
        expect(seen.has(url)).toBe(false);
        seen.add(url);
        const { type, bytes } = await fetchBytes(url);
        expect(type).toBe('video/mp4');
        lengths.push([`${detail.name} ${video.classTitle}`, video.classTime as number, mp4Seconds(bytes)]);
      }
    }
    // Collected first and compared at the end, so a failure lists every lesson that is off, with
    // both lengths. A listed 1,500 seconds allows 1,275 to 1,725. A missing or zero length fails
    // the `listed > 0` test and is reported too.
    const off = lengths.filter(
      ([, listed, real]) => !(listed > 0 && Math.abs(real - listed) <= listed * 0.15),
    );
    expect(off).toEqual([]);
  });
});

describe('demo course data', () => {
  it("lists each course's length as the sum of its lessons', in whole minutes that make whole tenths of an hour", async () => {
    const courses = (await bodyOf('/appReq/power-class/online/class', { classOnline: 1 })).map(
      ClassEntity.fromJson,
    );
    for (const course of courses) {
      const answer = await s.call('POST', '/appReq/power-class/id/class', { query: { id: course.id } });
      const lessons = (ClassDetail.fromJson(answer.json.body).videoList ?? []).map(
        (v) => v.classTime as number,
      );
      const total = lessons.reduce((a, b) => a + b, 0);
      // The name stands on both sides so that a failure shows which course is wrong. A lesson of
      // 90 seconds would appear as 30 where 0 is expected.
      expect({ name: course.name, total: course.classTime, lessons: lessons.map((t) => t % 60) }).toEqual({
        name: course.name,
        total,
        lessons: lessons.map(() => 0),
      });
      // A tenth of an hour is 360 seconds: 5,400 leaves no remainder and reads as 1.5 hours, while
      // 5,500 leaves 100.
      expect([course.name, total % 360]).toEqual([course.name, 0]);
    }
  });

  it("keeps every class's one-line introduction short enough to be its detail page's title", async () => {
    const classes = [
      ...(await bodyOf('/appReq/power-class/online/class', { classOnline: 1 })),
      ...(await bodyOf('/appReq/power-class/online/class', { classOnline: 2 })),
    ].map(ClassEntity.fromJson);
    // Spreading the string counts code points, so a character stored as two UTF-16 units counts
    // once.
    const long = classes.map((c) => c.classTitle ?? '').filter((title) => [...title].length > 12);
    expect(long).toEqual([]);
  });
});

describe('demo pictures', () => {
  /** Width and height from the PNG's IHDR chunk. */
  const pngSize = (bytes: Buffer) => {
    // The 8-byte PNG signature is followed by the first chunk: its length at 8, its type at 12,
    // then width and height at 16 and 20, both big-endian.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  };

  it('every banner, course, activity, share and news picture is a PNG sharp at 3× a 375 pt wide screen', async () => {
    const banners = [
      ...(await bodyOf('/appReq/image-record/find', { type: '1' })),
      ...(await bodyOf('/appReq/image-record/find', { type: '2' })),
    ].map((b) => BannerEntity.fromJson(b).imageUrl);
    const classes = [
      ...(await bodyOf('/appReq/power-class/online/class', { classOnline: 1 })),
      ...(await bodyOf('/appReq/power-class/online/class', { classOnline: 2 })),
    ].map((c) => ClassEntity.fromJson(c).classImage);
    const shares = (await bodyOf('/appReq/main/activity/list', { page: 0, size: 50 })).map(
      (a) => ActivityEntity.fromJson(a).imgUrl,
    );
    const news = (await bodyOf('/appReq/main/news/list', { page: 0, size: 50 })).map(
      (n) => NewsEntity.fromJson(n).imgUrl,
    );
    // Each picture carries the width-to-height ratio expected of it: 375 by 140 for banners, 3 by
    // 2 for everything else.
    const pictures: [string, string | undefined, number][] = [
      ...banners.map((url): [string, string | undefined, number] => ['banner', url, 375 / 140]),
      ...[...classes, ...shares, ...news].map((url): [string, string | undefined, number] => [
        'cover',
        url,
        3 / 2,
      ]),
    ];
    // Pins the total at 39, so an empty list cannot let the loop below pass unnoticed. Adding or
    // removing demo pictures means changing this sum.
    expect(pictures.length).toBe(5 + 17 + 7 + 10);
    for (const [kind, url, ratio] of pictures) {
      expect(url).toBeDefined();
      const { type, bytes } = await fetchBytes(url as string);
      expect(type).toBe('image/png');
      const { width, height } = pngSize(bytes);
      // 375 points at 3× are 1,125 pixels. A banner of 1125 × 420 gives about 2.679 and matches;
      // the 0.02 leaves room for rounding to whole pixels. Kind and URL are included so that a
      // failure names the picture.
      expect({ kind, url, width: width >= 1125, ratio: Math.abs(width / height - ratio) < 0.02 }).toEqual({
        kind,
        url,
        width: true,
        ratio: true,
      });
    }
  });
});
