// A phone photo is 4–12 MB; the profile shows it at 100 px and the service keeps at most 1024 px.
// It is made that size on the phone before it is sent, so it goes as a few hundred KB over a weak
// signal instead of being refused as too large.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Longest side sent; the service draws nothing larger. */
export const UPLOAD_SIDE = 1024;
/** Base64 of about 300 KB: smaller pictures are sent as they are. */
const SMALL_ENOUGH = 400_000;

export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  base64?: string | null;
}

/**
 * The Base64 data to send for a picked picture: drawn at most UPLOAD_SIDE px on its long side as a
 * JPEG when it is larger than that, or as picked when it is small already. If the picture cannot
 * be redrawn, it goes as picked and the service decides.
 */
export async function shrinkForUpload(image: PickedImage): Promise<string | null> {
  const original = image.base64 ?? null;
  const w = image.width ?? 0;
  const h = image.height ?? 0;
  const tooWide = Math.max(w, h) > UPLOAD_SIDE;
  if (!tooWide && (original === null ? false : original.length <= SMALL_ENOUGH)) return original;
  try {
    const context = ImageManipulator.manipulate(image.uri);
    if (tooWide) context.resize(w >= h ? { width: UPLOAD_SIDE } : { height: UPLOAD_SIDE });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64: true });
    return saved.base64 ?? original;
  } catch {
    return original;
  }
}
