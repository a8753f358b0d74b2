// Pictures staff upload: taken only if the bytes decode as JPEG, PNG or WebP (whatever the name
// says), turned upright, scaled down and written again as a JPEG without metadata (no EXIF, no GPS).
import sharp from 'sharp';

const ACCEPTED = new Set(['jpeg', 'png', 'webp']);
/** A decompression bomb is refused before it is decoded. */
const MAX_PIXELS = 40_000_000;

export class PictureError extends Error {}

export type Picture = { bytes: Buffer; width: number; height: number };

export async function encodePicture(input: Buffer, maxSide = 1600): Promise<Picture> {
  try {
    const image = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (!format || !ACCEPTED.has(format)) throw new PictureError('not a picture');
    // sharp keeps no metadata unless asked to: the output carries no EXIF, GPS or ICC profile.
    const { data, info } = await image
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height };
  } catch {
    throw new PictureError('not a picture');
  }
}
