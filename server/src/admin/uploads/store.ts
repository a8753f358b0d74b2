// Uploads: checked and cleaned by kind, stored once under the hash of their bytes. A refused or
// failed upload leaves no file and no row behind.
import { join } from 'node:path';
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { deny } from '../http/errors';
import { UPLOADS_DIR } from '../stations/picture';
import { hashName, removeLocal, storeChunks, UPLOAD_NAME, writeLocal } from './blobs';
import { readMp4 } from './mp4';
import { encodePicture } from './picture';

export const KINDS = ['picture', 'video'] as const;
export type Kind = (typeof KINDS)[number];

/** What each kind may weigh as sent, and what a refusal says. */
export const LIMITS: Record<Kind, { bytes: number; tooLarge: string }> = {
  picture: { bytes: 10 * 1024 * 1024, tooLarge: '图片不能超过10MB' },
  video: { bytes: 300 * 1024 * 1024, tooLarge: '视频不能超过300MB' },
};

/**
 * Public path in front of an upload's name: withUrl adds it to a row, and uploadOf strips it from
 * an address.
 */
export const UPLOAD_PREFIX = `/media/${UPLOADS_DIR}/`;

export type Upload = {
  name: string;
  url: string;
  kind: Kind;
  /**
   * Bytes after cleaning, as stored; this can differ from the size of what was sent.
   */
  size: number;
  /**
   * Set for videos only; a picture has null here.
   */
  seconds: number | null;
  /**
   * Width and height are set for pictures only; a video has null in both.
   */
  width: number | null;
  height: number | null;
};

type Row = Omit<Upload, 'url'>;

/**
 * The table holds only the name, and the address is derived on each read, so a row never carries a
 * path of its own.
 */
const withUrl = (row: Row): Upload => ({ ...row, url: `${UPLOAD_PREFIX}${row.name}` });

export const uploadsFolder = (ctx: ServiceContext) => join(ctx.settings.dataDir, UPLOADS_DIR);

/** The upload an address (or bare name) of ours names, of the kind asked for. */
export async function uploadOf(db: Sql, address: string, kind: Kind): Promise<Upload | undefined> {
  // An address without the prefix is taken as a bare name. A foreign address also gets through
  // here, but it then has to match UPLOAD_NAME before the database is asked.
  const name = address.startsWith(UPLOAD_PREFIX) ? address.slice(UPLOAD_PREFIX.length) : address;
  if (!UPLOAD_NAME.test(name)) return undefined;
  const row = await db.get<Row>(
    'SELECT name, kind, size, seconds, width, height FROM uploads WHERE name = ? AND kind = ?',
    name,
    kind,
  );
  return row ? withUrl(row) : undefined;
}

/**
 * Whatever encodePicture or readMp4 throws becomes a bad-input refusal for the file field. Both
 * branches return the same shape, so saveUpload needs no case per kind.
 */
async function cleaned(kind: Kind, bytes: Buffer) {
  if (kind === 'picture') {
    try {
      const picture = await encodePicture(bytes);
      return {
        bytes: picture.bytes,
        ext: 'jpg' as const,
        seconds: null,
        width: picture.width,
        height: picture.height,
      };
    } catch {
      throw deny.badInput('图片格式不支持，请上传 JPG、PNG 或 WebP 图片', { file: '不是有效的图片' });
    }
  }
  try {
    const video = readMp4(bytes);
    return { bytes: video.bytes, ext: 'mp4' as const, seconds: video.seconds, width: null, height: null };
  } catch {
    throw deny.badInput('视频格式不支持，请上传 H.264/AAC 编码的 MP4 文件', { file: '不是有效的 MP4 视频' });
  }
}

/**
 * Cleaning comes first, so a refused input throws before any file or row is written. The name is
 * the hash of the cleaned bytes: two different inputs that clean to the same bytes share one
 * upload.
 */
export async function saveUpload(
  ctx: ServiceContext,
  kind: Kind,
  input: Buffer,
  staffId: number | null,
): Promise<Upload> {
  const file = await cleaned(kind, input);
  const name = hashName(file.bytes, file.ext);
  const folder = uploadsFolder(ctx);
  // The file is written before the row, so a committed row has its file on this machine. The
  // result says whether this call made the file, which the catch below depends on.
  const created = await writeLocal(folder, name, file.bytes);
  const row: Row = {
    name,
    kind,
    size: file.bytes.length,
    seconds: file.seconds,
    width: file.width,
    height: file.height,
  };
  try {
    await ctx.write(async (tx) => {
      // A name already stored keeps its first row, with its first staff id and time. The count is
      // then not 1, and the chunks are not stored a second time.
      const added = await tx.run(
        `INSERT INTO uploads (name, kind, size, seconds, width, height, staff_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        name,
        kind,
        row.size,
        row.seconds,
        row.width,
        row.height,
        staffId,
        formatDateTime(ctx.now()),
      );
      // Inside the same transaction as the row, so on PostgreSQL the row and its chunks are
      // committed together or not at all.
      if (added === 1 && tx.dialect === 'postgres') await storeChunks(tx, name, file.bytes);
    });
  } catch (error) {
    // A file that was there before this call may belong to an earlier row, so only a file made
    // here is taken away.
    if (created) await removeLocal(folder, name);
    throw error;
  }
  return withUrl(row);
}
