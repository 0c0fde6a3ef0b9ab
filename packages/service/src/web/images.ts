import sharp, { type Sharp } from 'sharp';

// Every uploaded picture is decoded and drawn anew: what is stored is an image this service made,
// never the bytes a client sent, so nothing rides along (EXIF position, a script behind a JPEG
// signature) and nothing is larger than a phone screen needs.

// pictures are made once and then served from the database; libvips' cache would only hold memory
sharp.cache(false);

/** Largest picture decoded, in pixels (a 40-megapixel photo is far beyond any phone's camera). */
export const MAX_PIXELS = 40_000_000;
/** Longest side of the stored picture. */
export const MAIN_SIDE = 1024;
/** Longest side of the version for lists. */
export const SMALL_SIDE = 256;

export const IMAGE_MSG = {
  notImage: 'ไฟล์ที่ส่งมาไม่ใช่รูปภาพที่เปิดได้ กรุณาเลือกรูปใหม่อีกครั้ง',
  tooManyPixels: 'รูปภาพมีความละเอียดสูงเกินไป (ไม่เกิน 40 ล้านพิกเซล) กรุณาเลือกรูปที่เล็กลง',
} as const;

export type Format = 'jpeg' | 'png' | 'webp';

export type Made =
  | { ok: true; main: Buffer; small: Buffer; width: number; height: number }
  | { ok: false; status: 400 | 413; message: string };

const options = (maxPixels: number) => ({ limitInputPixels: maxPixels, failOn: 'error' as const });

function encode(pipeline: Sharp, format: Format): Promise<Buffer> {
  if (format === 'png') return pipeline.png({ compressionLevel: 9 }).toBuffer();
  if (format === 'webp') return pipeline.webp({ quality: 80 }).toBuffer();
  // JPEG has no transparency: a transparent PNG is laid on white, as a page would show it
  return pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/**
 * Decodes a picture and draws it at most MAIN_SIDE (and SMALL_SIDE) pixels on its long side, the
 * right way up, without any metadata, as `format` (JPEG for uploads).
 */
export async function makePicture(
  bytes: Buffer,
  format: Format = 'jpeg',
  maxPixels = MAX_PIXELS,
): Promise<Made> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    // the header alone: a picture of too many pixels is refused before it is decoded
    const meta = await sharp(bytes, options(Number.MAX_SAFE_INTEGER)).metadata();
    width = meta.autoOrient?.width ?? meta.width;
    height = meta.autoOrient?.height ?? meta.height;
  } catch {
    return { ok: false, status: 400, message: IMAGE_MSG.notImage };
  }
  if (!width || !height) return { ok: false, status: 400, message: IMAGE_MSG.notImage };
  if (width * height > maxPixels) return { ok: false, status: 413, message: IMAGE_MSG.tooManyPixels };
  try {
    const fit = (side: number) => ({
      width: side,
      height: side,
      fit: 'inside' as const,
      withoutEnlargement: true,
    });
    // rotate() turns the picture by its EXIF orientation before the metadata is dropped
    const main = await encode(sharp(bytes, options(maxPixels)).rotate().resize(fit(MAIN_SIDE)), format);
    const small = await encode(sharp(main).resize(fit(SMALL_SIDE)), format);
    const out = await sharp(main).metadata();
    return { ok: true, main, small, width: out.width ?? 0, height: out.height ?? 0 };
  } catch {
    return { ok: false, status: 400, message: IMAGE_MSG.notImage };
  }
}
