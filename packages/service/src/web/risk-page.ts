import {
  formatDecimal,
  fratLevel,
  ostaLevel,
  ostaLevelText,
  riskGroupName,
  riskPercentText,
} from '@velmora/screening';
import { historyChart, type ChartPoint } from './chart';
import { errorPage, html, page, trusted, type SafeHtml } from './html';

// The page the identity card's QR code opens: a person's three latest results with their history.
// A pure function of the data, so the layout is tested without a database.

export interface RiskPageData {
  fname: string;
  lname: string;
  /** 0 consents to disclosure; anything else shows the notice only */
  disclose_info: number;
  cv: { risk: number | null; at: Date | null; history: ChartPoint[] } | null;
  /** total and words are null while a fall question is unanswered */
  frat: { total: number | null; words: string | null; at: Date | null; history: ChartPoint[] } | null;
  osta: { index: number | null; at: Date | null; history: ChartPoint[] } | null;
}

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

const GREEN = '#dcfce7';
const YELLOW = '#fef9c3';
const RED = '#fee2e2';

type Tone = 'low' | 'mid' | 'high' | 'none';

interface Tile {
  key: string;
  title: string;
  value: string;
  unit: string;
  words: string;
  tone: Tone;
  at: Date | null;
  /** SVG drawn by historyChart, which escapes every text it writes */
  chart: string;
  note: string;
}

// The same options object every time, so the chart draws each axis once.
const CV_CHART = {
  title: 'ประวัติความเสี่ยงโรคหัวใจและหลอดเลือด (ร้อยละ)',
  min: 0,
  max: 30,
  bands: [
    { from: 0, to: 10, colour: GREEN },
    { from: 10, to: 20, colour: YELLOW },
    { from: 20, to: 1000, colour: RED },
  ],
  format: (v: number) => `${Math.round(v * 10) / 10}%`,
  dateLabel: thaiShortDate,
};

const FRAT_CHART = {
  title: 'ประวัติคะแนนความเสี่ยงต่อการพลัดตกหกล้ม',
  min: 0,
  max: 11,
  bands: [
    { from: 0, to: 4, colour: GREEN },
    { from: 4, to: 11, colour: RED },
  ],
  format: (v: number) => String(Math.round(v)),
  dateLabel: thaiShortDate,
};

const OSTA_CHART = {
  title: 'ประวัติดัชนีความเสี่ยงภาวะกระดูกพรุน (OSTA)',
  min: -8,
  max: 4,
  bands: [
    { from: -1000, to: -4, colour: RED },
    { from: -4, to: -1, colour: YELLOW },
    { from: -1, to: 1000, colour: GREEN },
  ],
  format: (v: number) => formatDecimal(v, Number.isInteger(v) ? 0 : 1),
  dateLabel: thaiShortDate,
};

function cvTile(cv: RiskPageData['cv']): Tile {
  const base = { key: 'cv', title: 'โรคหัวใจและหลอดเลือด', unit: '' };
  const r = cv?.risk;
  const has = typeof r === 'number' && Number.isFinite(r) && r > 0;
  const chart = historyChart({
    ...CV_CHART,
    points: (cv?.history ?? []).map((p) => ({ at: p.at, value: 100 * p.value })),
  });
  if (!cv || !has) {
    return {
      ...base,
      value: '-',
      words: cv ? 'ข้อมูลไม่พอคำนวณความเสี่ยง' : 'ยังไม่ได้ประเมิน',
      tone: 'none',
      at: cv?.at ?? null,
      chart,
      note: 'โอกาสเกิดโรคใน 10 ปี (Thai CV risk score)',
    };
  }
  return {
    ...base,
    value: `${riskPercentText(r)} %`,
    words: riskGroupName(r),
    tone: r < 0.1 ? 'low' : r < 0.2 ? 'mid' : 'high',
    at: cv.at,
    chart,
    note: 'โอกาสเกิดโรคใน 10 ปี (Thai CV risk score)',
  };
}

function fratTile(frat: RiskPageData['frat']): Tile {
  const base = {
    key: 'frat',
    title: 'การพลัดตกหกล้ม',
    note: 'คะแนน Thai FRAT เต็ม 11 คะแนน ตั้งแต่ 4 คะแนนขึ้นไปถือว่ามีความเสี่ยง',
  };
  const chart = historyChart({ ...FRAT_CHART, points: frat?.history ?? [] });
  const t = frat?.total;
  if (!frat || t === null || t === undefined || !frat.words) {
    return {
      ...base,
      value: '-',
      unit: '',
      words: frat ? 'ตอบแบบประเมินยังไม่ครบ' : 'ยังไม่ได้ประเมิน',
      tone: 'none',
      at: frat?.at ?? null,
      chart,
    };
  }
  const level = fratLevel(t);
  return {
    ...base,
    value: String(t),
    unit: 'คะแนน',
    words: frat.words,
    tone: level === 'risk' ? 'high' : 'low',
    at: frat.at,
    chart,
  };
}

function ostaTile(osta: RiskPageData['osta']): Tile {
  const base = {
    key: 'osta',
    title: 'ภาวะกระดูกพรุน',
    unit: '',
    note: 'ดัชนี OSTA = 0.2 × (น้ำหนัก − อายุ) ต่ำกว่า −4 เสี่ยงสูง, −4 ถึง −1 เสี่ยงปานกลาง',
  };
  const chart = historyChart({ ...OSTA_CHART, points: osta?.history ?? [] });
  const i = osta?.index;
  const words = typeof i === 'number' ? ostaLevelText(i) : undefined;
  if (!osta || typeof i !== 'number' || !words) {
    return {
      ...base,
      value: '-',
      words: osta ? 'ข้อมูลไม่พอคำนวณดัชนี' : 'ยังไม่ได้ประเมิน',
      tone: 'none',
      at: osta?.at ?? null,
      chart,
    };
  }
  return {
    ...base,
    value: formatDecimal(i, 2),
    words,
    tone: ({ high: 'high', moderate: 'mid', low: 'low' } as const)[ostaLevel(i) ?? 'low'],
    at: osta.at,
    chart,
  };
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
  const tiles = [cvTile(data.cv), fratTile(data.frat), ostaTile(data.osta)];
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
