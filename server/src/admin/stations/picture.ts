// A station's picture: taken only if its bytes decode as a JPEG, PNG or WebP picture (whatever
// its name says), written again as a JPEG (no metadata, at most 1600 px wide) under the data folder.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { deny } from '../http/errors';

export const UPLOADS_DIR = 'uploads';
/** The largest upload the console takes by default; a station's picture is one. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const ACCEPTED = new Set(['jpeg', 'png', 'webp']);
/** A decompression bomb is refused before it is decoded. */
const MAX_PIXELS = 40_000_000;

export async function savePicture(dataDir: string, stationId: number, bytes: Buffer): Promise<string> {
  let picture: Buffer;
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (!format || !ACCEPTED.has(format)) throw new Error('not a picture');
    picture = await image
      .rotate()
      .resize({ width: 1600, withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw deny.badInput('图片格式不支持，请上传 JPG、PNG 或 WebP 图片', { file: '不是有效的图片' });
  }
  const folder = join(dataDir, UPLOADS_DIR, 'stations');
  await mkdir(folder, { recursive: true });
  const name = `${stationId}-${randomBytes(8).toString('hex')}.jpg`;
  await writeFile(join(folder, name), picture);
  return `/media/${UPLOADS_DIR}/stations/${name}`;
}
