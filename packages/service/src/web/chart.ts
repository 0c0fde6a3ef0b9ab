import { escapeHtml } from './html';

// A small inline SVG line chart of one result's history: coloured risk bands behind, one point per
// assessment in order, the first and last dates below. No script, so it prints as drawn.

export interface ChartPoint {
  /** when the assessment was saved */
  at: Date;
  value: number;
}

export interface ChartBand {
  from: number;
  to: number;
  colour: string;
}

export interface ChartOptions {
  title: string;
  points: ChartPoint[];
  min: number;
  max: number;
  bands: ChartBand[];
  format: (v: number) => string;
  dateLabel: (d: Date) => string;
  /** how many of the latest points to draw */
  keep?: number;
}

const W = 320;
const H = 132;
const LEFT = 34;
const RIGHT = 12;
const TOP = 12;
const BOTTOM = 28;

function fmt(n: number): string {
  return (Math.round(n * 10) / 10).toString();
}

/** The part that depends only on the axis: title, bands, ticks and the frame. */
function drawFrame(
  o: ChartOptions,
  lo: number,
  hi: number,
  y: (v: number) => number,
  plotW: number,
  plotH: number,
): string {
  const parts: string[] = [];
  parts.push(
    `<svg class="chart" viewBox="0 0 ${W} ${H}" role="img" aria-label="${escapeHtml(o.title)}" xmlns="http://www.w3.org/2000/svg">`,
    `<title>${escapeHtml(o.title)}</title>`,
  );
  for (const b of o.bands) {
    const top = y(Math.min(hi, b.to));
    const bottom = y(Math.max(lo, b.from));
    if (bottom - top <= 0) continue;
    parts.push(
      `<rect x="${LEFT}" y="${fmt(top)}" width="${plotW}" height="${fmt(bottom - top)}" fill="${b.colour}"/>`,
    );
  }
  // Axis ticks at the band edges inside the range.
  const ticks = [...new Set([lo, hi, ...o.bands.flatMap((b) => [b.from, b.to])])]
    .filter((t) => t >= lo && t <= hi)
    .sort((a, b) => a - b);
  let lastTickY = Infinity;
  for (const t of ticks) {
    const ty = y(t);
    if (Math.abs(lastTickY - ty) < 11) continue;
    lastTickY = ty;
    parts.push(
      `<text x="${LEFT - 5}" y="${fmt(ty + 4)}" text-anchor="end" font-size="10" fill="#6b7280">${escapeHtml(o.format(t))}</text>`,
    );
  }
  parts.push(
    `<rect x="${LEFT}" y="${TOP}" width="${plotW}" height="${plotH}" fill="none" stroke="#d1d5db"/>`,
  );

  return parts.join('');
}

// Most charts of a kind share their axis, so that part is drawn once for each; callers that pass
// the same bands and format every time get it from here.
const frames = new WeakMap<ChartBand[], WeakMap<(v: number) => string, Map<string, string>>>();

function frameOf(o: ChartOptions, lo: number, hi: number, draw: () => string): string {
  let byFormat = frames.get(o.bands);
  if (!byFormat) frames.set(o.bands, (byFormat = new WeakMap()));
  let byAxis = byFormat.get(o.format);
  if (!byAxis) byFormat.set(o.format, (byAxis = new Map()));
  const key = `${o.title}\u0000${lo}\u0000${hi}`;
  let text = byAxis.get(key);
  if (text === undefined) {
    text = draw();
    if (byAxis.size >= 1000) byAxis.clear();
    byAxis.set(key, text);
  }
  return text;
}

export function historyChart(o: ChartOptions): string {
  const keep = o.keep ?? 20;
  const pts = o.points.slice(-keep);
  // Values outside the axis (a risk above the top band) widen it rather than leave the frame.
  const lo = Math.min(o.min, ...pts.map((p) => p.value));
  const hi = Math.max(o.max, ...pts.map((p) => p.value));
  const span = hi - lo || 1;
  const plotW = W - LEFT - RIGHT;
  const plotH = H - TOP - BOTTOM;
  const y = (v: number) => TOP + plotH - ((v - lo) / span) * plotH;
  const x = (i: number) => (pts.length <= 1 ? LEFT + plotW / 2 : LEFT + (i / (pts.length - 1)) * plotW);

  const parts: string[] = [frameOf(o, lo, hi, () => drawFrame(o, lo, hi, y, plotW, plotH))];

  if (pts.length === 0) {
    parts.push(
      `<text x="${LEFT + plotW / 2}" y="${TOP + plotH / 2 + 5}" text-anchor="middle" font-size="13" fill="#6b7280">ยังไม่มีประวัติ</text>`,
    );
  } else {
    if (pts.length > 1) {
      const line = pts.map((p, i) => `${fmt(x(i))},${fmt(y(p.value))}`).join(' ');
      parts.push(
        `<polyline points="${line}" fill="none" stroke="#3d7ea6" stroke-width="2.5" stroke-linejoin="round"/>`,
      );
    }
    pts.forEach((p, i) => {
      const last = i === pts.length - 1;
      parts.push(
        `<circle cx="${fmt(x(i))}" cy="${fmt(y(p.value))}" r="${last ? 5 : 3.5}" fill="${last ? '#cc0e74' : '#3d7ea6'}" stroke="#fff" stroke-width="1.5"><title>${escapeHtml(`${o.dateLabel(p.at)}: ${o.format(p.value)}`)}</title></circle>`,
      );
    });
    const lastP = pts[pts.length - 1];
    const lx = x(pts.length - 1);
    const ly = y(lastP.value);
    const anchor = lx > W - 60 ? 'end' : 'middle';
    parts.push(
      `<text x="${fmt(anchor === 'end' ? lx - 7 : lx)}" y="${fmt(ly < TOP + 16 ? ly + 18 : ly - 9)}" text-anchor="${anchor}" font-size="12" font-weight="700" fill="#cc0e74">${escapeHtml(o.format(lastP.value))}</text>`,
    );
    const baseY = H - 9;
    const first = o.dateLabel(pts[0].at);
    const lastLabel = o.dateLabel(lastP.at);
    if (pts.length === 1) {
      parts.push(
        `<text x="${fmt(x(0))}" y="${baseY}" text-anchor="middle" font-size="10" fill="#6b7280">${escapeHtml(first)}</text>`,
      );
    } else {
      parts.push(
        `<text x="${LEFT}" y="${baseY}" text-anchor="start" font-size="10" fill="#6b7280">${escapeHtml(first)}</text>`,
        `<text x="${W - RIGHT}" y="${baseY}" text-anchor="end" font-size="10" fill="#6b7280">${escapeHtml(lastLabel)}</text>`,
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}
