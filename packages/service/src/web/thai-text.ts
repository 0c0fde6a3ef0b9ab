// Line breaking for Thai, which writes no blanks between words: the text is cut into words with
// Intl.Segmenter, and a line may end after any word, never inside one. Closing punctuation stays
// with the word before it and opening punctuation with the word after it.

export interface Run {
  text: string;
  bold: boolean;
}

export interface Piece {
  text: string;
  bold: boolean;
  /** a blank: may end a line, and is dropped there */
  space: boolean;
  /** no line break is allowed before this piece */
  glueBefore: boolean;
}

const segmenter = new Intl.Segmenter('th', { granularity: 'word' });

// Compounds the word segmenter splits but a Thai reader sees as one word; never broken inside.
const COMPOUNDS = [
  'อาสาสมัคร',
  'ผู้สูงอายุ',
  'ความเสี่ยง',
  'กลุ่มเสี่ยง',
  'โรคหัวใจ',
  'หลอดเลือด',
  'ประจำตัว',
  'ประชาชน',
  'รถพยาบาล',
  'พลัดตกหกล้ม',
  'กระดูกพรุน',
  'ส่วนตัว',
  'แบบประเมิน',
  'ผู้ดูแล',
  'คิวอาร์โค้ด',
  'โทรศัพท์',
  'สาธารณสุข',
  'เข้าสู่ระบบ',
  'ออกจากระบบ',
];

/** Offsets inside `text` where a line must not break because a compound spans them. */
function compoundInteriors(text: string): Set<number> {
  const inside = new Set<number>();
  for (const w of COMPOUNDS) {
    for (let at = text.indexOf(w); at >= 0; at = text.indexOf(w, at + 1)) {
      for (let k = at + 1; k < at + w.length; k++) inside.add(k);
    }
  }
  return inside;
}
const CLOSING = /^[)\]}.,:;!?%…ๆฯ\-–—/]/;
const OPENING = /[([{/]$/;

/** "**bold** plain" → runs. An unmatched "**" is kept as text. */
export function parseInline(text: string): Run[] {
  const runs: Run[] = [];
  const re = /\*\*(.+?)\*\*/g;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > last) runs.push({ text: text.slice(last, m.index), bold: false });
    runs.push({ text: m[1], bold: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), bold: false });
  return runs;
}

export function pieces(runs: Run[]): Piece[] {
  const out: Piece[] = [];
  let inQuote = false;
  let glueNext = false;
  for (const run of runs) {
    const inside = compoundInteriors(run.text);
    for (const { segment, index } of segmenter.segment(run.text)) {
      const space = /^\s+$/.test(segment);
      const prev = out[out.length - 1];
      if (space) {
        // "3 เรื่อง", "10 ปี": a number keeps the word after it on its line
        const afterNumber = prev !== undefined && /^\d[\d,.]*$/.test(prev.text);
        out.push({ text: ' ', bold: run.bold, space: !afterNumber, glueBefore: afterNumber });
        glueNext = afterNumber;
        continue;
      }
      const quote = /^["“”]$/.test(segment);
      let glueBefore = false;
      if (prev && !prev.space) {
        if (quote)
          glueBefore = inQuote; // a closing quote stays with the word before it
        else glueBefore = glueNext || CLOSING.test(segment) || OPENING.test(prev.text) || inside.has(index);
      }
      glueNext = quote && !inQuote; // the word after an opening quote stays with it
      if (quote) inQuote = !inQuote;
      out.push({ text: segment, bold: run.bold, space: false, glueBefore });
    }
  }
  return out;
}

export interface LineRun {
  text: string;
  bold: boolean;
  width: number;
}

export interface Line {
  runs: LineRun[];
  width: number;
}

/**
 * Greedy line filling. `measure` gives the width of a text in the regular or bold face. A word
 * longer than a whole line is cut between characters as a last resort.
 */
export function breakLines(
  ps: Piece[],
  maxWidth: number,
  measure: (text: string, bold: boolean) => number,
): Line[] {
  // Units: pieces glued together, each with the blank (if any) that precedes it.
  interface Unit {
    parts: Piece[];
    width: number;
    spaceBefore: Piece | null;
  }
  const units: Unit[] = [];
  let pendingSpace: Piece | null = null;
  for (const p of ps) {
    if (p.space) {
      pendingSpace = p;
      continue;
    }
    const w = measure(p.text, p.bold);
    const last = units[units.length - 1];
    if (last && p.glueBefore && !pendingSpace) {
      last.parts.push(p);
      last.width += w;
    } else {
      units.push({ parts: [p], width: w, spaceBefore: pendingSpace });
    }
    pendingSpace = null;
  }

  const lines: Line[] = [];
  let cur: Piece[] = [];
  let curW = 0;
  const flush = () => {
    if (cur.length) lines.push(toLine(cur, measure));
    cur = [];
    curW = 0;
  };
  for (const u of units) {
    const spaceW = u.spaceBefore && cur.length ? measure(' ', u.spaceBefore.bold) : 0;
    if (cur.length && curW + spaceW + u.width > maxWidth) flush();
    if (!cur.length && u.width > maxWidth) {
      // Cut the unit by grapheme clusters so marks stay with their base letter.
      for (const part of u.parts) {
        for (const { segment } of new Intl.Segmenter('th', { granularity: 'grapheme' }).segment(part.text)) {
          const w = measure(segment, part.bold);
          if (cur.length && curW + w > maxWidth) flush();
          cur.push({ ...part, text: segment });
          curW += w;
        }
      }
      continue;
    }
    if (cur.length && u.spaceBefore) {
      cur.push(u.spaceBefore);
      curW += spaceW;
    }
    cur.push(...u.parts);
    curW += u.width;
  }
  flush();
  return lines;
}

function toLine(ps: Piece[], measure: (text: string, bold: boolean) => number): Line {
  const runs: LineRun[] = [];
  for (const p of ps) {
    const last = runs[runs.length - 1];
    if (last && last.bold === p.bold) last.text += p.text;
    else runs.push({ text: p.text, bold: p.bold, width: 0 });
  }
  let width = 0;
  for (const r of runs) {
    r.width = measure(r.text, r.bold);
    width += r.width;
  }
  return { runs, width };
}

/** The plain text of a line, as a reader copying it would want it. */
export function lineText(line: Line): string {
  return line.runs.map((r) => r.text).join('');
}
