/*
 * Tests the manual at three levels: the line breaker with widths counted in characters, the parser
 * on a small source, and the PDF as a started service delivers it. The PDF is fetched once for
 * each dialect and then read back with pdftotext and pdffonts, which must be installed. The
 * headings looked for in it come from the same source and parser that build it, so a new chapter
 * is tested without a change here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, startService, type TestService } from '../testing/harness';
import { MANUAL_SOURCE, parseManual } from './manual-pdf';
import { breakLines, lineText, parseInline, pieces, type Line } from './thai-text';

// Widths in characters: enough to test where lines break.
const chars = (text: string) => text.length;
/**
 * The same chain as Typesetter.lines, with text length in place of font widths, so bold text is no
 * wider than normal text here.
 */
const layout = (text: string, width: number): Line[] => breakLines(pieces(parseInline(text)), width, chars);
/**
 * Offsets at which a line may start or end: the start of every segment and the end of the text. 'a
 * b' has the segments 'a', ' ' and 'b' and gives 0, 1, 2 and 3.
 */
const words = (text: string) =>
  new Set(
    [...new Intl.Segmenter('th', { granularity: 'word' }).segment(text)]
      .map((s) => s.index)
      .concat(text.length),
  );

const PARAGRAPH =
  'ผลการคัดกรองเป็นการประเมินเบื้องต้น ไม่ใช่การวินิจฉัยโรค หากผลออกมาว่ามีความเสี่ยง ควรปรึกษาแพทย์หรือเจ้าหน้าที่สาธารณสุขใกล้บ้าน อาสาสมัคร (อสม.) ดูแลสมาชิกผู้สูงอายุในความดูแล แอปประเมินความเสี่ยงได้ 3 เรื่อง';

describe('Thai line breaking', () => {
  it.each([12, 17, 23, 31, 40, 60])('breaks only between words at width %i', (width) => {
    const lines = layout(PARAGRAPH, width);
    const bounds = words(PARAGRAPH);
    let at = 0;
    for (const line of lines) {
      const text = lineText(line);
      // lines neither start nor end with the blank they were broken at
      expect(text).toBe(text.trim());
      // The search goes on from the end of the line before, so a word that occurs twice is not
      // found at its earlier place; a line with altered text gives -1 and fails below.
      at = PARAGRAPH.indexOf(text, at);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(bounds.has(at)).toBe(true);
      expect(bounds.has(at + text.length)).toBe(true);
      expect(line.width).toBeLessThanOrEqual(width);
      at += text.length;
    }
    // nothing lost but the blanks at the breaks
    expect(lines.map(lineText).join('').replace(/ /g, '')).toBe(PARAGRAPH.replace(/ /g, ''));
  });

  it.each([
    ['a compound word', 'อาสาสมัคร'],
    ['a bracketed word', '(อสม.)'],
    ['a word and its full stop', 'Velmora.'],
    ['a number and its unit', '3 เรื่อง'],
    ['a quoted word', '"ประเมิน"'],
  ])('keeps %s on one line', (_n, piece) => {
    const text = `แตะปุ่ม ${piece} แล้วรอสักครู่ แตะปุ่ม ${piece} อีกครั้ง`;
    // Each width from the piece itself to one short of the whole text moves the break along, so at
    // some widths it would fall inside the piece if that were allowed.
    for (let width = piece.length; width < text.length; width++) {
      const lines = layout(text, width).map(lineText);
      // split gives one part more than there are hits. A piece torn across two lines counts in
      // neither, and the total drops below 2.
      const found = lines.reduce((n, l) => n + l.split(piece).length - 1, 0);
      expect(found, `width ${width}: ${JSON.stringify(lines)}`).toBe(2);
    }
  });

  it('cuts a word longer than the line between characters, never between a letter and its marks', () => {
    const lines = layout('สวัสดีปีใหม่ครับผม', 3).map(lineText);
    expect(lines.join('')).toBe('สวัสดีปีใหม่ครับผม');
    // These code points are Thai signs written above or below a letter; one at the start of a line
    // was cut off from its letter.
    for (const l of lines) expect(l).not.toMatch(/^[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/);
  });

  it('keeps bold runs in their face across lines', () => {
    const lines = layout('**โรคหัวใจและหลอดเลือด** บอกโอกาสเกิดโรคใน 10 ปีข้างหน้า', 14);
    const bold = lines.flatMap((l) => l.runs.filter((r) => r.bold).map((r) => r.text.trim()));
    expect(bold.join('')).toBe('โรคหัวใจและหลอดเลือด');
  });
});

describe('parseManual', () => {
  it('reads the source kinds of block', () => {
    const blocks = parseManual(
      [
        '% ชื่อเรื่อง',
        '% ชื่อรอง',
        '## บท',
        '### ตอน',
        'บรรทัดแรก',
        'บรรทัดที่สอง',
        '',
        '- ข้อหนึ่ง',
        '1. ขั้นแรก',
        '> หมายเหตุ',
        '> ต่อ',
        '![ภาพ ก](screens/A.png) ![ภาพ ข](screens/B.png)',
      ].join('\n'),
    );
    expect(blocks).toEqual([
      { kind: 'title', text: 'ชื่อเรื่อง' },
      { kind: 'subtitle', text: 'ชื่อรอง' },
      { kind: 'chapter', text: 'บท' },
      { kind: 'section', text: 'ตอน' },
      { kind: 'para', text: 'บรรทัดแรก บรรทัดที่สอง' },
      { kind: 'bullet', text: 'ข้อหนึ่ง' },
      { kind: 'number', n: '1', text: 'ขั้นแรก' },
      { kind: 'note', text: 'หมายเหตุ ต่อ' },
      {
        kind: 'images',
        images: [
          { caption: 'ภาพ ก', path: 'screens/A.png' },
          { caption: 'ภาพ ข', path: 'screens/B.png' },
        ],
      },
    ]);
  });
});

/**
 * pdftotext gets its input as a file, hence the temporary directory; '-' sends the text to
 * standard output. finally removes the directory even when the program is missing or fails.
 */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-manual-'));
  try {
    const file = join(dir, 'm.pdf');
    writeFileSync(file, pdf);
    return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function pdfFonts(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-manual-'));
  try {
    const file = join(dir, 'm.pdf');
    writeFileSync(file, pdf);
    return execFileSync('pdffonts', [file], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe.each(DIALECTS)('the user manual on %s', (dialect) => {
  let svc: TestService;
  let pdf: Buffer;
  let text: string;
  beforeAll(async () => {
    svc = await startService(dialect);
    const res = await fetch(`${svc.url}/app/upload/Velmora.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    pdf = Buffer.from(await res.arrayBuffer());
    text = pdfText(pdf);
  }, 60_000);
  // svc is undefined if startService failed, and closing must not add a second error to that one.
  afterAll(() => svc?.close());

  it('is a PDF with the Thai font embedded', () => {
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const fonts = pdfFonts(pdf);
    // The dot does not match a line break, so the yes must stand in the row of that font.
    expect(fonts).toMatch(/NotoSansThai-Regular.*yes/);
    expect(fonts).toMatch(/NotoSansThai-Bold.*yes/);
  });

  // Every chapter and section of the source, as extracted from the PDF: the Thai survives
  // shaping (marks above and below, sara am) and the line layout.
  const source = readFileSync(MANUAL_SOURCE, 'utf8');
  // Read while the tests are collected, not in beforeAll, because it.each below needs the list
  // before any test runs.
  const headings = parseManual(source).filter((b) => b.kind === 'chapter' || b.kind === 'section');

  it('holds the sections for guests, elders and volunteers', () => {
    const chapters = headings.filter((b) => b.kind === 'chapter').map((b) => ('text' in b ? b.text : ''));
    expect(chapters).toEqual(
      expect.arrayContaining([
        'สำหรับผู้ใช้ทั่วไป (ไม่ต้องเข้าสู่ระบบ)',
        'สำหรับผู้สูงอายุที่เป็นสมาชิก',
        'สำหรับอาสาสมัคร (อสม.)',
      ]),
    );
  });

  it.each(headings.map((b) => ('text' in b ? b.text : '')))('contains the heading %s', (heading) => {
    // A heading that wraps in the body can still be found whole in the contents list, where it is
    // drawn as one fragment.
    expect(text).toContain(heading);
  });

  it('contains the title and sentences with sara am and stacked marks as written', () => {
    for (const t of ['คู่มือการใช้งาน Velmora', 'คำแนะนำ', 'น้ำหนัก', 'ผู้สูงอายุ', 'เลขประจำตัวประชาชน']) {
      expect(text).toContain(t);
    }
  });
});
