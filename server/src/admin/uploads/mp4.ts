// A small reader of MP4 (ISO base media) boxes: enough to tell an H.264/AAC file a phone can play,
// read its length, and move its index (moov) before the media data so playback starts at once.

export class Mp4Error extends Error {}

/**
 * The start is an absolute position in the whole buffer, and size includes the header, which is 8
 * bytes, or 16 with a 64-bit size.
 */
type Box = { type: string; start: number; size: number; header: number };

const end = (box: Box) => box.start + box.size;

/**
 * Lists the boxes lying side by side between two positions, without going into them. They must
 * fill the range exactly; a cut or overlong box throws instead of being skipped.
 */
function boxesIn(buf: Buffer, from: number, to: number): Box[] {
  const found: Box[] = [];
  let pos = from;
  while (pos < to) {
    if (pos + 8 > to) throw new Mp4Error('truncated box header');
    let size = buf.readUInt32BE(pos);
    let header = 8;
    // A size of 1 means the real size follows as 64 bits; 0 means the box runs to the end of the
    // range.
    if (size === 1) {
      if (pos + 16 > to) throw new Mp4Error('truncated box header');
      const large = buf.readBigUInt64BE(pos + 8);
      // Compared as a BigInt before the conversion, so a huge value can't lose precision and pass
      // the check.
      if (large > BigInt(to - pos)) throw new Mp4Error('box beyond the file');
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = to - pos;
    }
    // A size below the header's would stop the loop from moving forward properly; with this check
    // each pass advances by at least 8 bytes.
    if (size < header || pos + size > to) throw new Mp4Error('box beyond the file');
    found.push({ type: buf.toString('latin1', pos + 4, pos + 8), start: pos, size, header });
    pos += size;
  }
  return found;
}

/**
 * The skip passes over fields that stand between a box's header and its first child, as in stsd.
 */
const children = (buf: Buffer, box: Box, skip = 0) => boxesIn(buf, box.start + box.header + skip, end(box));

function child(buf: Buffer, box: Box, type: string): Box | undefined {
  return children(buf, box).find((b) => b.type === type);
}

/**
 * Follows the types downwards, taking the first match at each level; once one is missing the
 * result stays undefined.
 */
function path(buf: Buffer, box: Box, types: string[]): Box | undefined {
  let at: Box | undefined = box;
  for (const type of types) {
    at = at && child(buf, at, type);
  }
  return at;
}

/**
 * Gives the position just after the header, having checked that the box holds that many bytes
 * there, so later reads can't run into the next box.
 */
function need(buf: Buffer, box: Box, bytes: number): number {
  const body = box.start + box.header;
  if (body + bytes > end(box)) throw new Mp4Error(`short ${box.type}`);
  return body;
}

/** Seconds from the movie header (rounded). */
function durationOf(buf: Buffer, moov: Box): number {
  const mvhd = child(buf, moov, 'mvhd');
  if (!mvhd) throw new Mp4Error('no movie header');
  // Four bytes are enough to read the version, which then decides how long the rest must be.
  const body = need(buf, mvhd, 4);
  const version = buf[body];
  let timescale: number;
  let duration: number;
  // Version 1 has two 64-bit times after the first 4 bytes, so the timescale is at 4 + 8 + 8 = 20;
  // in version 0 they take 4 bytes each, so it is at 12.
  if (version === 1) {
    need(buf, mvhd, 32);
    timescale = buf.readUInt32BE(body + 20);
    duration = Number(buf.readBigUInt64BE(body + 24));
  } else {
    need(buf, mvhd, 20);
    timescale = buf.readUInt32BE(body + 12);
    duration = buf.readUInt32BE(body + 16);
  }
  if (timescale === 0) throw new Mp4Error('no timescale');
  // Duration is counted in timescale units: 90500 at 1000 per second is 90.5, rounded to 91.
  return Math.round(duration / timescale);
}

type Track = { handler: string; codec: string; stbl: Box };

/**
 * An incomplete track of any kind makes the whole file fail. Only the first sample entry gives the
 * codec.
 */
function tracksOf(buf: Buffer, moov: Box): Track[] {
  return children(buf, moov)
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = child(buf, trak, 'mdia');
      const hdlr = mdia && child(buf, mdia, 'hdlr');
      const stbl = mdia && path(buf, mdia, ['minf', 'stbl']);
      const stsd = stbl && child(buf, stbl, 'stsd');
      if (!hdlr || !stbl || !stsd) throw new Mp4Error('incomplete track');
      // The handler type is the four bytes after version, flags and one 32-bit field, hence 8 to
      // 12 within the body.
      const handler = buf.toString('latin1', need(buf, hdlr, 12) + 8, hdlr.start + hdlr.header + 12);
      // stsd: version and flags, entry count, then the sample entries (boxes named by codec).
      need(buf, stsd, 8);
      const entry = children(buf, stsd, 8)[0];
      if (!entry) throw new Mp4Error('no sample description');
      return { handler, codec: entry.type, stbl };
    });
}

export type Mp4Info = { seconds: number; bytes: Buffer };

/**
 * Checks that the file is an MP4 with H.264 video (and AAC audio, if it has sound), and gives its
 * length and its bytes with the index at the front.
 */
export function readMp4(buf: Buffer): Mp4Info {
  const top = boxesIn(buf, 0, buf.length);
  if (top[0]?.type !== 'ftyp') throw new Mp4Error('not an MP4 file');
  const moovAt = top.findIndex((b) => b.type === 'moov');
  const mdatAt = top.findIndex((b) => b.type === 'mdat');
  if (moovAt < 0 || mdatAt < 0) throw new Mp4Error('no index or no media data');
  const moov = top[moovAt];
  const tracks = tracksOf(buf, moov);
  const video = tracks.filter((t) => t.handler === 'vide');
  const audio = tracks.filter((t) => t.handler === 'soun');
  if (video.length === 0) throw new Mp4Error('no video track');
  if (!video.every((t) => t.codec === 'avc1' || t.codec === 'avc3')) throw new Mp4Error('video is not H.264');
  // A file without sound passes, since every is true for an empty list. Tracks that are neither
  // video nor sound aren't checked for codec.
  if (!audio.every((t) => t.codec === 'mp4a')) throw new Mp4Error('audio is not AAC');
  const seconds = durationOf(buf, moov);
  // The index is already in front, so the caller gets the very buffer it passed in, not a copy.
  if (moovAt < mdatAt) return { seconds, bytes: buf };
  return { seconds, bytes: moveIndexFirst(buf, top, moovAt, mdatAt, tracks) };
}

/** The index moved before the first media data box; every chunk offset shifts by its size. */
function moveIndexFirst(buf: Buffer, top: Box[], moovAt: number, mdatAt: number, tracks: Track[]): Buffer {
  const moov = top[moovAt];
  // A copy, because the offsets are rewritten in place and the caller's buffer must stay as it
  // was.
  const index = Buffer.from(buf.subarray(moov.start, end(moov)));
  // Chunk offsets count from the start of the file. With an index of 500 bytes put in front, media
  // that began at 48 begins at 548.
  const shift = moov.size;
  for (const track of tracks) {
    for (const table of children(buf, track.stbl)) {
      if (table.type !== 'stco' && table.type !== 'co64') continue;
      const body = need(buf, table, 8);
      const count = buf.readUInt32BE(body + 4);
      const wide = table.type === 'co64';
      // The entry count comes from the file, so the table's length is checked before the loop
      // reads by it.
      if (body + 8 + count * (wide ? 8 : 4) > end(table)) throw new Mp4Error('short chunk table');
      for (let i = 0; i < count; i += 1) {
        const at = body + 8 + i * (wide ? 8 : 4);
        // The old value is read from the whole file and the new one written to the copy, which
        // starts at the index, so the position is made relative: 9040 in the file is 40 when the
        // index starts at 9000.
        const local = at - moov.start;
        if (wide) index.writeBigUInt64BE(buf.readBigUInt64BE(at) + BigInt(shift), local);
        else {
          const moved = buf.readUInt32BE(at) + shift;
          // A 32-bit table can't hold a larger offset, and the write would throw a plain range
          // error instead of an Mp4Error.
          if (moved > 0xffffffff) throw new Mp4Error('file too large to rearrange');
          index.writeUInt32BE(moved, local);
        }
      }
    }
  }
  const before = top.slice(0, mdatAt).map((b) => buf.subarray(b.start, end(b)));
  // The slice starts counting at zero again, so mdatAt is added back to recognise the old index
  // and leave it out.
  const after = top
    .slice(mdatAt)
    .filter((_, i) => i + mdatAt !== moovAt)
    .map((b) => buf.subarray(b.start, end(b)));
  return Buffer.concat([...before, index, ...after]);
}
