// The people of a list as a file: CSV (UTF-8 with a byte-order mark, so Excel reads the Thai
// text) or an Excel workbook. Used by the health officer's list and by a volunteer's own members.
import ExcelJS from 'exceljs';
import { GROUPED, type AssessedPerson } from './reports';

export type ExportFormat = 'csv' | 'xlsx';

export const HEADERS = [
  'ลำดับ',
  'ชื่อ',
  'นามสกุล',
  'อายุ (ปี)',
  'เพศ',
  'หมู่ที่',
  'ตำบล',
  'อำเภอ',
  'จังหวัด',
  'ความเสี่ยงโรคหัวใจและหลอดเลือด',
  'ความเสี่ยงการหกล้ม (FRAT)',
  'ความเสี่ยงโรคกระดูกพรุน (OSTA)',
  'อาสาสมัครผู้ดูแล',
  'ประเมินล่าสุด',
  // the screenings counted by groups follow, in the registry's order
  ...GROUPED.map((s) => s.title),
];

const sexText = (s: number | null) => (s === 0 ? 'หญิง' : s === 1 ? 'ชาย' : '');

/** "2025-01-31T08:15:00.000Z" → "31/01/2568 15:15" in Thai time and the Buddhist era. */
export function thaiDateTime(iso: string): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const t = new Date(d.getTime() + 7 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}/${t.getUTCFullYear() + 543} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

export function rowsOf(people: readonly AssessedPerson[]): (string | number)[][] {
  return people.map((p, i) => [
    i + 1,
    p.fname,
    p.lname,
    p.age ?? '',
    sexText(p.sex),
    p.moo,
    p.areaNames.tambon,
    p.areaNames.ampur,
    p.areaNames.changwat,
    p.cv_text ?? '-',
    p.frat_text ?? '-',
    p.osta_text ?? '-',
    p.volunteers.join(', '),
    thaiDateTime(p.assessed_at),
    ...GROUPED.map((s) => p.grouped?.[s.id]?.text ?? '-'),
  ]);
}

// A CSV cell that starts like a formula would run as one in a spreadsheet; a leading apostrophe
// keeps it text (names and addresses are typed by people). Spreadsheets skip leading line breaks
// before reading a formula, so those count too. A lone "-" is the list's "no result".
function neutral(text: string): string {
  return text.length > 1 && /^[=+\-@\t\r\n]/.test(text) ? `'${text}` : text;
}

function csvCell(v: string | number): string {
  if (typeof v === 'number') return String(v);
  const t = neutral(v);
  return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

export function toCsv(people: readonly AssessedPerson[]): Buffer {
  const lines = [HEADERS.join(','), ...rowsOf(people).map((r) => r.map(csvCell).join(','))];
  return Buffer.from('\uFEFF' + lines.join('\r\n') + '\r\n', 'utf8');
}

export async function toXlsx(people: readonly AssessedPerson[], title: string): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Velmora';
  wb.created = new Date();
  const ws = wb.addWorksheet('ผลการประเมิน', { views: [{ state: 'frozen', ySplit: 2 }] });
  ws.addRow([title]).font = { bold: true, size: 14 };
  const head = ws.addRow([...HEADERS]);
  head.font = { bold: true };
  head.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF3E5F5' } };
  // a text cell of a workbook is never read as a formula: it is written as it stands
  for (const r of rowsOf(people)) ws.addRow(r);
  const widths = [7, 16, 18, 9, 7, 8, 16, 18, 16, 36, 22, 24, 26, 18];
  widths.forEach((w, i) => (ws.getColumn(i + 1).width = w));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

export const MIME: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** A Content-Disposition header with a plain fallback name and the Thai one (RFC 6266). */
export function attachment(base: string, format: ExportFormat): string {
  const ascii = base.replace(/[^A-Za-z0-9._-]+/g, '_');
  return `attachment; filename="${ascii}.${format}"; filename*=UTF-8''${encodeURIComponent(base)}.${format}`;
}
