/*
 * Turns a small Markdown file into the bytes of an A4 PDF in two stages. parseManual makes a flat
 * list of blocks, and buildManualPdf hands them in order to one Typesetter, whose methods draw at
 * a shared vertical cursor and open a new page when the next piece does not fit. Headings note
 * their page as they are drawn, so the table of contents comes after the body, on pages set aside
 * before it. newestInput finds which files the PDF depends on, so a caller can tell whether a
 * stored copy is current.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import { COMPILED, servicePath } from '../paths';
import { breakLines, parseInline, pieces, type Line } from './thai-text';

// The user manual, typeset from assets/manual/manual.md with the Noto Sans Thai font embedded.
// Lines are broken at Thai word boundaries by our own layout, and every drawn line carries its
// text as ActualText, so copying or searching the PDF gives the Thai as written.

const requireHere = createRequire(import.meta.url);

export const MANUAL_DIR = servicePath('assets/manual');
export const MANUAL_SOURCE = join(MANUAL_DIR, 'manual.md');
export const MANUAL_SCREENS = join(MANUAL_DIR, 'screens');

const FONT_REGULAR = requireHere.resolve(
  '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
);
const FONT_BOLD = requireHere.resolve('@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf');
// The product's own icon, drawn for the app; the cover does without it when it is missing.
const APP_ICON = servicePath('../mobile/assets/VelmoraIcon.png');

export interface ManualOptions {
  source?: string;
  screensDir?: string;
  icon?: string;
}

/** Files whose change makes a built manual stale. */
export function manualInputs(o: ManualOptions = {}): string[] {
  // the typesetting code counts too while it runs from its sources
  const code = COMPILED ? [] : [fileURLToPath(import.meta.url), servicePath('src/web/thai-text.ts')];
  const files = [o.source ?? MANUAL_SOURCE, ...code];
  const icon = o.icon ?? APP_ICON;
  if (existsSync(icon)) files.push(icon);
  const screens = o.screensDir ?? MANUAL_SCREENS;
  // The pictures are found by parsing the source again. One that is not there is left out, because
  // statSync in newestInput would throw on it; the typesetter skips it as well.
  for (const img of imagePaths(readFileSync(o.source ?? MANUAL_SOURCE, 'utf8'), screens)) {
    if (existsSync(img)) files.push(img);
  }
  return files;
}

/**
 * Modification time, in milliseconds, of the youngest input. The source is always in the list, so
 * Math.max never runs without arguments, which would give -Infinity.
 */
export function newestInput(o: ManualOptions = {}): number {
  return Math.max(...manualInputs(o).map((f) => statSync(f).mtimeMs));
}

// ---------------------------------------------------------------------------------------------
// Source: a small Markdown subset.

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'chapter'; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'number'; n: string; text: string }
  | { kind: 'note'; text: string }
  | { kind: 'images'; images: { caption: string; path: string }[] };

const IMAGE = /!\[([^\]]*)\]\(([^)\s]+)\)/g;

/**
 * Reads the source line by line. Plain lines gather in para until a blank or marked line calls
 * endPara, so each branch must flush before it pushes its own block, or the paragraph would land
 * after it.
 */
export function parseManual(source: string): Block[] {
  const blocks: Block[] = [];
  let para: string[] = [];
  let titles = 0;
  const endPara = () => {
    if (para.length) blocks.push({ kind: 'para', text: para.join(' ') });
    para = [];
  };
  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) {
      endPara();
      continue;
    }
    let m: RegExpExecArray | null;
    if ((m = /^%\s+(.*)$/.exec(line))) {
      endPara();
      blocks.push({ kind: titles++ === 0 ? 'title' : 'subtitle', text: m[1] });
    } else if ((m = /^##\s+(.*)$/.exec(line)) && !line.startsWith('###')) {
      endPara();
      blocks.push({ kind: 'chapter', text: m[1] });
    } else if ((m = /^###\s+(.*)$/.exec(line))) {
      endPara();
      blocks.push({ kind: 'section', text: m[1] });
    } else if ((m = /^[-*]\s+(.*)$/.exec(line))) {
      endPara();
      blocks.push({ kind: 'bullet', text: m[1] });
    } else if ((m = /^(\d+)\.\s+(.*)$/.exec(line))) {
      endPara();
      blocks.push({ kind: 'number', n: m[1], text: m[2] });
    } else if ((m = /^>\s?(.*)$/.exec(line))) {
      endPara();
      // A > line continues the note just before it. Blank lines push no block, so '> a', a blank
      // line and '> b' still make one note, 'a b'.
      const last = blocks[blocks.length - 1];
      if (last?.kind === 'note') last.text += ' ' + m[1];
      else blocks.push({ kind: 'note', text: m[1] });
    } else if (/^(!\[[^\]]*\]\([^)\s]+\)\s*)+$/.test(line)) {
      endPara();
      const images = [...line.matchAll(IMAGE)].map((x) => ({ caption: x[1], path: x[2] }));
      blocks.push({ kind: 'images', images });
    } else {
      para.push(line);
    }
  }
  endPara();
  return blocks;
}

/**
 * screensDir already is the screens folder, so the prefix is dropped: 'screens/A.png' becomes
 * A.png inside it. buildManualPdf maps paths the same way; the two must agree, or the staleness
 * check would watch other files than those drawn.
 */
function imagePaths(source: string, screensDir: string): string[] {
  return parseManual(source).flatMap((b) =>
    b.kind === 'images' ? b.images.map((i) => join(screensDir, i.path.replace(/^screens\//, ''))) : [],
  );
}

// ---------------------------------------------------------------------------------------------
// Typesetting.

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const LEFT = 62;
const RIGHT = 62;
const TOP = 66;
const BOTTOM = 70;
const CONTENT_W = PAGE_W - LEFT - RIGHT;

const TEAL = '#0f766e';
const TEAL_LIGHT = '#e6f4f1';
const CORAL = '#e8615a';
const INK = '#1f2937';
const GREY = '#6b7280';

const BODY = 13;
/**
 * Line height as a multiple of the font size: 13 × 1.62 = 21.06 points, so a full page takes 33
 * body lines.
 */
const LEAD = 1.62;

interface TocEntry {
  level: 1 | 2;
  text: string;
  page: number;
}

/**
 * Holds the pdfkit document and the state of the page being filled. y is the top of the next thing
 * to draw, and the body methods leave it below what they drew; page is the 1-based number of the
 * newest page; toc grows with each heading.
 */
class Typesetter {
  readonly doc: PDFKit.PDFDocument;
  y = TOP;
  page = 0;
  toc: TocEntry[] = [];
  chapter = 0;

  constructor(info: { title: string; created: Date }) {
    // bufferPages keeps finished pages open for switchToPage, which the contents list and footers
    // rely on. autoFirstPage is off so that newPage makes every page and the count in page stays
    // right.
    this.doc = new PDFDocument({
      size: 'A4',
      margin: 0,
      bufferPages: true,
      autoFirstPage: false,
      lang: 'th-TH',
      displayTitle: true,
      info: { Title: info.title, Author: 'Velmora', Subject: 'คู่มือการใช้งาน', CreationDate: info.created },
    } as PDFKit.PDFDocumentOptions);
    this.doc.registerFont('regular', FONT_REGULAR);
    this.doc.registerFont('bold', FONT_BOLD);
  }

  newPage() {
    this.doc.addPage({ size: 'A4', margin: 0 });
    this.page++;
    this.y = TOP;
  }

  /**
   * measure(size) gives the width function that breakLines takes. It changes the document's
   * current font and size, which is why fragment sets both again before it draws.
   */
  measure = (size: number) => (text: string, bold: boolean) =>
    this.doc
      .font(bold ? 'bold' : 'regular')
      .fontSize(size)
      .widthOfString(text);

  /** Draws one text fragment with its ActualText, so extraction reads the Thai as written. */
  fragment(text: string, x: number, y: number, size: number, bold: boolean, colour: string) {
    const d = this.doc;
    d.markContent('Span', { actual: text } as Record<string, unknown>);
    d.font(bold ? 'bold' : 'regular')
      .fontSize(size)
      .fillColor(colour)
      .text(text, x, y, { lineBreak: false });
    d.endMarkedContent();
  }

  drawLine(line: Line, x: number, y: number, size: number, colour: string, boldColour = colour) {
    let cx = x;
    for (const r of line.runs) {
      this.fragment(r.text, cx, y, size, r.bold, r.bold ? boldColour : colour);
      cx += r.width;
    }
  }

  /**
   * Turns marked-up text into lines that fit the width. With bold set, each run is bold whatever
   * its markup; this must be settled before breaking, because bold text has other widths.
   */
  lines(text: string, width: number, size: number, bold = false): Line[] {
    const runs = parseInline(text).map((r) => ({ ...r, bold: r.bold || bold }));
    return breakLines(pieces(runs), width, this.measure(size));
  }

  /**
   * Opens a new page if the height does not fit above the bottom margin; a body line of 21.06
   * still fits at y = 750.83. Nothing is split here, so a block passed whole must be at most
   * 705.89 high.
   */
  ensure(height: number) {
    if (this.y + height > PAGE_H - BOTTOM) this.newPage();
  }

  paragraph(
    text: string,
    o: { x?: number; width?: number; size?: number; colour?: string; bold?: boolean } = {},
  ) {
    const size = o.size ?? BODY;
    const lh = size * LEAD;
    const x = o.x ?? LEFT;
    for (const line of this.lines(text, o.width ?? CONTENT_W, size, o.bold)) {
      this.ensure(lh);
      this.drawLine(line, x, this.y, size, o.colour ?? INK, o.bold ? (o.colour ?? INK) : TEAL);
      this.y += lh;
    }
  }

  item(marker: string, text: string) {
    const size = BODY;
    const lh = size * LEAD;
    const indent = 22;
    const lines = this.lines(text, CONTENT_W - indent, size);
    lines.forEach((line, i) => {
      this.ensure(lh);
      // The marker is drawn after the room check, so it lands on the same page as the first line.
      if (i === 0) {
        if (marker === '•') {
          this.doc.circle(LEFT + 7, this.y + lh / 2 - 1, 2.6).fill(CORAL);
        } else {
          this.fragment(marker, LEFT, this.y, size, true, TEAL);
        }
      }
      this.drawLine(line, LEFT + indent, this.y, size, INK, TEAL);
      this.y += lh;
    });
    this.y += 2;
  }

  /**
   * The box is measured before anything is drawn: its background must go under the text, and its
   * height depends on the number of lines. Three lines give 3 × 20.25 + 16 = 76.75 points, kept
   * together on one page.
   */
  note(text: string) {
    const size = 12.5;
    const lh = size * LEAD;
    const pad = 10;
    const lines = this.lines(text, CONTENT_W - 2 * pad - 6, size);
    const h = lines.length * lh + 2 * pad - 4;
    this.y += 4;
    this.ensure(h);
    const d = this.doc;
    d.roundedRect(LEFT, this.y, CONTENT_W, h, 6).fill(TEAL_LIGHT);
    d.rect(LEFT, this.y, 4, h).fill(TEAL);
    let y = this.y + pad - 2;
    for (const line of lines) {
      this.drawLine(line, LEFT + pad + 6, y, size, INK, TEAL);
      y += lh;
    }
    this.y += h + 10;
  }

  chapterHeading(text: string) {
    this.newPage();
    this.chapter++;
    const d = this.doc;
    d.rect(0, 0, PAGE_W, 150).fill(TEAL);
    // Opacity stays in force until changed, so it is put back to 1 here; otherwise the chapter
    // title would be drawn at 8 percent too.
    d.circle(PAGE_W - 70, 40, 80)
      .fillOpacity(0.08)
      .fill('#ffffff')
      .fillOpacity(1);
    this.fragment(`บทที่ ${this.chapter}`, LEFT, 46, 14, false, '#d1fae5');
    const lines = this.lines(text, CONTENT_W, 24, true);
    let y = 70;
    for (const line of lines) {
      this.drawLine(line, LEFT, y, 24, '#ffffff');
      y += 24 * 1.45;
    }
    this.toc.push({ level: 1, text, page: this.page });
    this.y = 150 + 30;
  }

  sectionHeading(text: string) {
    const size = 16.5;
    // keep a heading with at least two lines of what follows
    this.y += this.y > TOP + 40 ? 12 : 0;
    // One heading line of 24.75 and two body lines of 21.06 make 66.87 points. The room is taken
    // before drawing, so the page noted in toc below is the one the heading is on.
    this.ensure(size * 1.5 + BODY * LEAD * 2);
    const lines = this.lines(text, CONTENT_W, size, true);
    for (const line of lines) {
      this.drawLine(line, LEFT, this.y, size, TEAL);
      this.y += size * 1.5;
    }
    this.doc
      .moveTo(LEFT, this.y + 1)
      .lineTo(LEFT + 36, this.y + 1)
      .lineWidth(2.5)
      .strokeColor(CORAL)
      .stroke();
    this.y += 9;
    this.toc.push({ level: 2, text, page: this.page });
  }

  images(items: { caption: string; file: string }[]) {
    const present = items.filter((i) => existsSync(i.file));
    if (!present.length) return;
    const gap = 26;
    const n = present.length;
    const captionH = 34;
    // openImage is in pdfkit but not in its type declarations
    const open = (f: string) =>
      (this.doc as unknown as { openImage(f: string): { width: number; height: number } }).openImage(f);
    const sizes = present.map((i) => open(i.file));
    const tallest = Math.max(...sizes.map((z) => z.height / z.width));
    // One or two pictures are 165 wide; three get (471.28 - 52) / 3 = 139.76 each.
    let w = Math.min(165, (CONTENT_W - gap * (n - 1)) / n);
    this.y += 6;
    // Shrink a row a little to finish a page rather than leave its foot empty; else start a new page.
    const room = PAGE_H - BOTTOM - this.y - captionH;
    // With a height-to-width ratio of 2 the row needs 330 points. A room of 250 is above 72
    // percent of that (237.6), so the width shrinks to 125; a room of 200 opens a new page and
    // keeps 165.
    if (w * tallest > room) {
      if (room >= 0.72 * w * tallest) w = room / tallest;
      else this.newPage();
    }
    const dims = present.map((i, k) => ({ ...i, h: (w * sizes[k].height) / sizes[k].width }));
    const h = Math.max(...dims.map((d) => d.h));
    const total = n * w + (n - 1) * gap;
    let x = LEFT + (CONTENT_W - total) / 2;
    for (const d of dims) {
      const doc = this.doc;
      // A clip can only be undone by restore. Without the pair, the captions and everything after
      // them on the page would be cut to this picture's rounded frame.
      doc.save();
      doc.roundedRect(x, this.y, w, d.h, 8).clip();
      doc.image(d.file, x, this.y, { width: w });
      doc.restore();
      doc.roundedRect(x, this.y, w, d.h, 8).lineWidth(0.8).strokeColor('#cbd5e1').stroke();
      // Captions may be 20 points wider than their picture, which leaves 6 points between
      // neighbours.
      const lines = this.lines(d.caption, w + gap - 6, 10.5);
      let cy = this.y + d.h + 6;
      // Two caption lines take 6 + 2 × 15.225 = 36.45 of the 40 points added below the row;
      // further lines are dropped.
      for (const line of lines.slice(0, 2)) {
        this.drawLine(line, x + (w - line.width) / 2, cy, 10.5, GREY);
        cy += 10.5 * 1.45;
      }
      x += w + gap;
    }
    this.y += h + captionH + 6;
  }

  cover(title: string, subtitle: string, icon: string) {
    this.newPage();
    const d = this.doc;
    d.rect(0, 0, PAGE_W, PAGE_H).fill('#f7fbfa');
    d.rect(0, PAGE_H - 210, PAGE_W, 210).fill(TEAL);
    d.circle(PAGE_W - 40, PAGE_H - 220, 120)
      .fillOpacity(0.07)
      .fill(TEAL)
      .fillOpacity(1);
    let y = 150;
    if (existsSync(icon)) {
      d.image(icon, (PAGE_W - 150) / 2, y, { width: 150 });
      y += 190;
    }
    for (const line of this.lines(title, CONTENT_W, 30, true)) {
      this.drawLine(line, (PAGE_W - line.width) / 2, y, 30, TEAL);
      y += 30 * 1.4;
    }
    y += 10;
    for (const line of this.lines(subtitle, CONTENT_W - 60, 15)) {
      this.drawLine(line, (PAGE_W - line.width) / 2, y, 15, INK);
      y += 15 * 1.6;
    }
    const who = ['ผู้ใช้ทั่วไป', 'ผู้สูงอายุ', 'อาสาสมัคร (อสม.)'];
    y += 26;
    const chipW = 128;
    // The three chips and two gaps take 408 points, so the first starts at 93.64.
    let x = (PAGE_W - (who.length * chipW + (who.length - 1) * 12)) / 2;
    for (const w of who) {
      d.roundedRect(x, y, chipW, 30, 15).fill('#ffffff');
      d.roundedRect(x, y, chipW, 30, 15).lineWidth(1).strokeColor(CORAL).stroke();
      const tw = this.measure(13)(w, true);
      this.fragment(w, x + (chipW - tw) / 2, y + 5, 13, true, CORAL);
      x += chipW + 12;
    }
    this.fragment('Velmora', LEFT, PAGE_H - 150, 26, true, '#ffffff');
    this.fragment('ฐานข้อมูลผู้สูงอายุกลุ่มเสี่ยง', LEFT, PAGE_H - 112, 14, false, '#d1fae5');
  }

  /**
   * Height of one entry, 26.8 for a chapter and 18.17 for a section. Counting and drawing both use
   * it so that they break pages at the same entries.
   */
  static tocHeight(level: 1 | 2): number {
    return level === 1 ? 6 + 13 * 1.6 : 11.5 * 1.58;
  }

  /** Pages the table of contents needs for these entries. */
  static tocPages(levels: (1 | 2)[]): number {
    // Walks the entries as tableOfContents does, starting 44 points lower for its heading. If the
    // two differed, entries could run on to pages of the body. Ten chapters with three sections
    // each need 813.1 points, more than the 661.89 of the first page, so 2 pages; an empty list
    // still gives 1.
    let pages = 1;
    let y = TOP + 44;
    for (const l of levels) {
      const h = Typesetter.tocHeight(l);
      if (y + h > PAGE_H - BOTTOM) {
        pages++;
        y = TOP;
      }
      y += h;
    }
    return pages;
  }

  /**
   * firstPage is a 0-based page index. The caller passes the 1-based number of the cover, 1, which
   * is the index of the page after it.
   */
  tableOfContents(firstPage: number) {
    let page = firstPage;
    this.doc.switchToPage(page);
    let y = TOP;
    this.fragment('สารบัญ', LEFT, y, 22, true, TEAL);
    y += 44;
    let chapterNo = 0;
    for (const e of this.toc) {
      const size = e.level === 1 ? 13 : 11.5;
      const h = Typesetter.tocHeight(e.level);
      if (y + h > PAGE_H - BOTTOM) {
        this.doc.switchToPage(++page);
        y = TOP;
      }
      const x = LEFT + (e.level === 1 ? 0 : 18);
      // The 6 points above a chapter are part of its height h, so they are taken off again when y
      // moves on.
      if (e.level === 1) y += 6;
      const label = e.level === 1 ? `${++chapterNo}. ${e.text}` : e.text;
      const bold = e.level === 1;
      const w = this.measure(size)(label, bold);
      this.fragment(label, x, y, size, bold, e.level === 1 ? INK : '#374151');
      const num = String(e.page);
      const nw = this.measure(size)(num, bold);
      this.fragment(num, PAGE_W - RIGHT - nw, y, size, bold, e.level === 1 ? TEAL : GREY);
      // dotted leader between the entry and its page number
      const from = x + w + 6;
      const to = PAGE_W - RIGHT - nw - 6;
      if (to > from) {
        this.doc
          .moveTo(from, y + size * 1.05)
          .lineTo(to, y + size * 1.05)
          .lineWidth(0.7)
          .dash(0.7, { space: 3 })
          .strokeColor('#9ca3af')
          .stroke()
          .undash();
      }
      y += e.level === 1 ? h - 6 : h;
    }
  }

  headersAndFooters(title: string) {
    const range = this.doc.bufferedPageRange();
    // Starts one page late to leave the cover bare. i + 1 matches the count in page, so the second
    // page is 2 both here and in the contents.
    for (let i = range.start + 1; i < range.start + range.count; i++) {
      this.doc.switchToPage(i);
      const y = PAGE_H - BOTTOM + 26;
      this.doc
        .moveTo(LEFT, y - 6)
        .lineTo(PAGE_W - RIGHT, y - 6)
        .lineWidth(0.5)
        .strokeColor('#d1d5db')
        .stroke();
      this.fragment(title, LEFT, y, 9.5, false, GREY);
      const label = `หน้า ${i + 1}`;
      const w = this.measure(9.5)(label, false);
      this.fragment(label, PAGE_W - RIGHT - w, y, 9.5, false, GREY);
    }
  }
}

/** Typesets the manual; resolves with the PDF bytes. */
export function buildManualPdf(o: ManualOptions = {}): Promise<Buffer> {
  const sourcePath = o.source ?? MANUAL_SOURCE;
  const screens = o.screensDir ?? MANUAL_SCREENS;
  const blocks = parseManual(readFileSync(sourcePath, 'utf8'));
  const title = blocks.find((b) => b.kind === 'title')?.text ?? 'คู่มือการใช้งาน Velmora';
  const subtitle = blocks.find((b) => b.kind === 'subtitle')?.text ?? '';
  // The date of the source, not of the build, so the same source gives the same file.
  const t = new Typesetter({
    title,
    created: new Date(Math.floor(statSync(sourcePath).mtimeMs / 1000) * 1000),
  });
  const chunks: Buffer[] = [];
  // Listening starts before any drawing, so no chunk can be missed; done settles after doc.end()
  // below.
  t.doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((res, rej) => {
    t.doc.on('end', () => res(Buffer.concat(chunks)));
    t.doc.on('error', rej);
  });

  t.cover(title, subtitle, o.icon ?? APP_ICON);
  // The table of contents is drawn at the end, on pages kept free for it here.
  const tocPage = t.page;
  // One level for each heading the loop below will add to toc, in the same order, so the pages can
  // be counted before any heading is drawn.
  const levels = blocks.flatMap((b) =>
    b.kind === 'chapter' ? [1 as const] : b.kind === 'section' ? [2 as const] : [],
  );
  for (let i = Typesetter.tocPages(levels); i > 0; i--) t.newPage();
  let previous: Block['kind'] | null = null;
  for (const b of blocks) {
    // a little air where a list ends
    if ((previous === 'bullet' || previous === 'number') && b.kind !== 'bullet' && b.kind !== 'number')
      t.y += 6;
    previous = b.kind;
    switch (b.kind) {
      case 'chapter':
        t.chapterHeading(b.text);
        break;
      case 'section':
        t.sectionHeading(b.text);
        break;
      case 'para':
        t.paragraph(b.text);
        t.y += 6;
        break;
      case 'bullet':
        t.item('•', b.text);
        break;
      case 'number':
        t.item(`${b.n}.`, b.text);
        break;
      case 'note':
        t.note(b.text);
        break;
      case 'images':
        t.images(
          b.images.map((i) => ({
            caption: i.caption,
            file: join(screens, i.path.replace(/^screens\//, '')),
          })),
        );
        break;
      default:
        break;
    }
  }
  // The order matters: the contents list needs the page of every heading, the footers need all
  // pages to exist, and end() writes the buffered pages out, after which none can be changed.
  t.tableOfContents(tocPage);
  t.headersAndFooters(title);
  t.doc.end();
  return done;
}
