// The identity card's QR code: the matrix at level H, drawn with a one-module quiet margin, with
// the modules under the centre icon left out so the icon sits on a clean square.
import QRCode from 'qrcode';

export interface QrLayout {
  /** Modules per side, without the margin. */
  count: number;
  /** Size of one module in layout units. */
  cell: number;
  /** One SVG path with a square per dark module that is drawn. */
  path: string;
  /** Dark modules left out under the icon, as [row, column]. */
  skipped: Array<[number, number]>;
  /** Dark modules drawn, as [row, column]. */
  drawn: number;
  /** Where the centre icon goes. */
  icon: { x: number; y: number; size: number };
}

const strictlyInside = (x: number, y: number, lo: number, hi: number) => x > lo && x < hi && y > lo && y < hi;

/** Lays out the QR code of `text` in a `size` square with a `iconSize` icon in its centre. */
export function layoutQr(text: string, size = 200, iconSize = 40): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const count = modules.size;
  const cell = size / (count + 2);
  const lo = (size - iconSize) / 2;
  const hi = lo + iconSize;
  const parts: string[] = [];
  const skipped: Array<[number, number]> = [];
  let drawn = 0;
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      const x = (col + 1) * cell;
      const y = (row + 1) * cell;
      if (strictlyInside(x, y, lo, hi) || strictlyInside(x + cell, y + cell, lo, hi)) {
        skipped.push([row, col]);
        continue;
      }
      drawn++;
      // A hair of overlap keeps anti-aliasing seams out of neighbouring squares.
      const w = +(cell + 0.02).toFixed(3);
      parts.push(`M${+x.toFixed(3)} ${+y.toFixed(3)}h${w}v${w}h-${w}z`);
    }
  }
  return { count, cell, path: parts.join(''), skipped, drawn, icon: { x: lo, y: lo, size: iconSize } };
}
