import { RISK_PAGE_SCREENINGS, type Screening, type ScreeningId, type Tone } from '@velmora/screening';
import { historyChart, type ChartPoint } from './chart';
import { errorPage, html, page, trusted, type SafeHtml } from './html';

// The page the identity card's QR code opens: a person's three latest results with their history.
// A pure function of the data, so the layout is tested without a database.

/** One screening on the page: its value under the field its view names ("risk", "total", "index"). */
export interface PageEntry {
  at: Date | null;
  history: ChartPoint[];
  [field: string]: unknown;
}

/**
 * What the page shows. A screening whose entry is null has no record yet; one the data does not
 * name at all is left off the page.
 */
export type RiskPageData = {
  fname: string;
  lname: string;
  /** 0 consents to disclosure; anything else shows the notice only */
  disclose_info: number;
} & { [id in ScreeningId]?: PageEntry | null };

const TZ = 'Asia/Bangkok';
const longDate = new Intl.DateTimeFormat('th-TH', { dateStyle: 'long', timeZone: TZ });
const shortDate = new Intl.DateTimeFormat('th-TH', {
  day: 'numeric',
  month: 'short',
  year: '2-digit',
  timeZone: TZ,
});

// Formatting a date costs more than drawing the rest of a chart; the same few days come back often.
function memo(format: Intl.DateTimeFormat): (d: Date) => string {
  const cache = new Map<number, string>();
  return (d) => {
    const key = Math.floor((d.getTime() + 7 * 3600_000) / 86_400_000); // the day in Bangkok
    let text = cache.get(key);
    if (text === undefined) {
      text = format.format(d);
      if (cache.size >= 5000) cache.clear();
      cache.set(key, text);
    }
    return text;
  };
}

export const thaiDate = memo(longDate);
const thaiShortDate = memo(shortDate);

const COLOUR: Record<Tone, string> = { low: '#dcfce7', mid: '#fef9c3', high: '#fee2e2' };

interface Tile {
  key: string;
  title: string;
  value: string;
  unit: string;
  words: string;
  tone: Tone | 'none';
  at: Date | null;
  /** SVG drawn by historyChart, which escapes every text it writes */
  chart: string;
  note: string;
}

// The same bands and format for every page, so the chart draws each axis once.
const CHARTS = new Map(
  RISK_PAGE_SCREENINGS.map((s) => {
    const c = s.page.chart;
    const bands = c.bands.map((b) => ({ from: b.from, to: b.to, colour: COLOUR[b.tone] }));
    return [
      s.id,
      { title: c.title, min: c.min, max: c.max, bands, format: c.format, dateLabel: thaiShortDate },
    ];
  }),
);

function tileOf(s: Screening, entry: PageEntry | null): Tile {
  const view = s.page;
  const chart = historyChart({
    ...CHARTS.get(s.id as ScreeningId)!,
    points: (entry?.history ?? []).map((p) => ({ at: p.at, value: view.chart.scale(p.value) })),
  });
  const v = entry?.[view.field];
  const base = { key: s.id, title: view.title, note: view.note, chart, at: entry?.at ?? null };
  if (!entry || typeof v !== 'number' || !Number.isFinite(v)) {
    return { ...base, value: '-', unit: '', words: entry ? view.missing : 'ยังไม่ได้ประเมิน', tone: 'none' };
  }
  return { ...base, value: view.shown(v), unit: view.unit, words: view.words(v), tone: view.tone(v) };
}

const CSS = `
.who{display:flex;align-items:center;gap:12px;margin:4px 0 8px}
.who .label{font-size:14px;color:#6b7280;margin:0}
.who .name{font-size:24px;font-weight:700;margin:0;line-height:1.3;color:#111827}
.tile{border-left:6px solid #9ca3af;page-break-inside:avoid;break-inside:avoid}
.tile.low{border-left-color:#16a34a}.tile.mid{border-left-color:#ca8a04}.tile.high{border-left-color:#dc2626}
.tile h2{margin:0 0 2px;font-size:18px;color:#3d7ea6}
.tile .row{display:flex;align-items:baseline;flex-wrap:wrap;gap:4px 12px}
.tile .value{font-size:30px;font-weight:700;color:#111827;line-height:1.2}
.tile .unit{font-size:16px;font-weight:400;color:#374151}
.tile .words{font-size:18px;font-weight:700}
.tile.low .words{color:#15803d}.tile.mid .words{color:#a16207}.tile.high .words{color:#b91c1c}.tile.none .words{color:#6b7280}
.tile .when{font-size:14px;color:#6b7280;margin:2px 0 4px}
.tile .note{font-size:13px;color:#6b7280;margin:4px 0 0}
.chart{display:block;width:100%;height:auto;max-height:170px;margin-top:6px}
.stamp{font-size:13px;color:#6b7280;text-align:center;margin:14px 0 0}
@media print{
  @page{size:A4;margin:12mm 14mm}
  body{background:#fff;font-size:11pt;line-height:1.45}
  header.bar{position:static;height:auto;border:0;padding:0 0 2mm;justify-content:flex-start}
  main{max-width:none;padding:0}
  .card{box-shadow:none;border:1px solid #d1d5db;margin:0 0 4mm;padding:3mm 4mm}
  .tile .value{font-size:20pt}
  .chart{max-height:34mm}
  a{color:inherit;text-decoration:none}
}
`;

function tileHtml(t: Tile): SafeHtml {
  return html`<section class="card tile ${t.tone}" id="${t.key}">
    <h2>${t.title}</h2>
    <div class="row">
      <span class="value">${t.value}${t.unit ? html` <span class="unit">${t.unit}</span>` : ''}</span
      ><span class="words">${t.words}</span>
    </div>
    <p class="when">${t.at ? `ประเมินเมื่อ ${thaiDate(t.at)}` : 'ยังไม่มีวันที่ประเมิน'}</p>
    ${trusted(t.chart)}
    <p class="note">${t.note}</p>
  </section>`;
}

export function renderRiskPage(data: RiskPageData, now: Date = new Date()): string {
  if (data.disclose_info !== 0) return renderNotDisclosed();
  const name = `${data.fname} ${data.lname}`.trim() || '-';
  const tiles = RISK_PAGE_SCREENINGS.filter((s) => data[s.id] !== undefined).map((s) =>
    tileOf(s, data[s.id] ?? null),
  );
  return page({
    title: `ผลการคัดกรองความเสี่ยง ${name} - Velmora`,
    noindex: true,
    css: CSS,
    body: html`<h1>ผลการคัดกรองความเสี่ยงผู้สูงอายุ</h1>
      <div class="who">
        <div>
          <p class="label">ชื่อ-นามสกุล</p>
          <p class="name">${name}</p>
        </div>
      </div>
      ${tiles.map(tileHtml)}
      <p class="stamp">
        ข้อมูล ณ วันที่ ${thaiDate(now)} · ผลการคัดกรองเบื้องต้น ไม่ใช่การวินิจฉัยโรค ควรปรึกษาแพทย์หรือเจ้าหน้าที่สาธารณสุข
      </p>`,
  });
}

const LOCK_ICON =
  '<svg class="icon" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true"><rect x="9" y="21" width="30" height="22" rx="5" fill="#cc0e74"/><path d="M16 21v-6a8 8 0 0 1 16 0v6" fill="none" stroke="#cc0e74" stroke-width="4.5"/><circle cx="24" cy="31" r="3.2" fill="#fff"/><rect x="22.6" y="32" width="2.8" height="6" rx="1.4" fill="#fff"/></svg>';

let notDisclosed: string | undefined;
let notFound: string | undefined;

/** The same page every time, built once. */
export function renderNotDisclosed(): string {
  return (notDisclosed ??= buildNotDisclosed());
}

function buildNotDisclosed(): string {
  return page({
    title: 'ไม่เปิดเผยข้อมูล - Velmora',
    noindex: true,
    css: '.notice{text-align:center;padding:28px 18px}.notice .icon{display:block;margin:0 auto 8px}',
    body: html`<div class="card notice">
      ${trusted(LOCK_ICON)}
      <h1>ขออภัย ไม่สามารถแสดงข้อมูลได้</h1>
      <p>เจ้าของข้อมูลยังไม่ได้ให้ความยินยอมในการเปิดเผยข้อมูลสุขภาพ จึงไม่สามารถแสดงผลการคัดกรองผ่านหน้านี้ได้</p>
      <p class="muted">
        หากท่านเป็นผู้ดูแลหรือเจ้าหน้าที่สาธารณสุขที่เกี่ยวข้อง กรุณาดูข้อมูลผ่านแอป Velmora หลังเข้าสู่ระบบ หรือสอบถามเจ้าของข้อมูลโดยตรง
      </p>
    </div>`,
  });
}

export function renderRiskNotFound(): string {
  return (notFound ??= errorPage(
    'ไม่พบข้อมูล',
    'ไม่พบผลการคัดกรองตามรหัสที่ระบุ กรุณาตรวจสอบว่าสแกนคิวอาร์โค้ดจากบัตรประจำตัวที่ถูกต้อง',
  ));
}
