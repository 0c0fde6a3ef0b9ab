// A sort key for a member's name whose plain byte order is the Thai collation order of
// `Intl.Collator('th')` (first name, then last name), so the database can order and page the
// member list on an index instead of the service sorting every member of a list on each read.
//
// The key has three levels, as the collator has: base letters, then marks (Thai tone marks, Latin
// accents), then case. Thai specifics the collator applies: a leading vowel (เ แ โ ใ ไ) sorts
// after the consonant it is written before, spaces and punctuation are ignored, Thai and Arabic
// digits are equal, and Thai letters come before Latin ones. The tables below were read off the
// collator itself and are fixed here, so stored keys never change with the runtime's ICU version.
// Letters of other scripts sort after these, by code point.

/** Base-letter order; letters in one group differ only in case (or not at all). */
const PRIMARY_GROUPS =
  '` ^ + < = > | ~ $ ฿ 0๐ 1๑ 2๒ 3๓ 4๔ 5๕ 6๖ 7๗ 8๘ 9๙ ก ข ฃ ค ฅ ฆ ง จ ฉ ช ซ ฌ ญ ฎ ฏ ฐ ฑ ฒ ณ ด ต ถ ท ธ น บ ป ผ ฝ พ ฟ ภ ม ย ร ฤ ล ฦ ว ศ ษ ส ห ฬ อ ฮ ํ ะ ั าๅ ำ ิ ี ึ ื ุ ู เ แ โ ใ ไ ฺ aA bB cC dD eE fF gG hH iI jJ kK lL mM nN oO pP qQ rR sS tT uU vV wW xX yY zZ';

/** Thai marks without a base-letter weight, in their order. */
const THAI_MARKS = '๎์็่้๊๋';

/** Combining accents (after NFD), in the collator's order. */
const COMBINING_MARKS = [
  0x332, 0x313, 0x343, 0x314, 0x301, 0x341, 0x300, 0x340, 0x306, 0x302, 0x30c, 0x30a, 0x342, 0x308, 0x344,
  0x30b, 0x303, 0x307, 0x338, 0x327, 0x328, 0x304, 0x30d, 0x30e, 0x312, 0x315, 0x31a, 0x33d, 0x33e, 0x33f,
  0x346, 0x34a, 0x34b, 0x34c, 0x350, 0x351, 0x352, 0x357, 0x35b, 0x35d, 0x35e, 0x316, 0x317, 0x318, 0x319,
  0x31c, 0x31d, 0x31e, 0x31f, 0x320, 0x329, 0x32a, 0x32b, 0x32c, 0x32f, 0x333, 0x33a, 0x33b, 0x33c, 0x347,
  0x348, 0x349, 0x34d, 0x34e, 0x353, 0x354, 0x355, 0x356, 0x359, 0x35a, 0x35c, 0x35f, 0x362, 0x336, 0x337,
  0x335, 0x305, 0x309, 0x30f, 0x310, 0x311, 0x31b, 0x321, 0x322, 0x323, 0x324, 0x325, 0x326, 0x32d, 0x32e,
  0x330, 0x331, 0x334, 0x339, 0x345, 0x358, 0x360, 0x361,
];

/** Thai characters the collator ignores, like punctuation. */
const THAI_IGNORED = 'ฯๆ๏๚๛';

const PREVOWELS = new Set(['เ', 'แ', 'โ', 'ใ', 'ไ']);
const isThaiConsonant = (ch: string | undefined) => ch !== undefined && ch >= 'ก' && ch <= 'ฮ';

const primary = new Map<string, { rank: number; case: number }>();
PRIMARY_GROUPS.split(' ').forEach((group, i) => {
  Array.from(group).forEach((ch, j) => {
    // the two digits of a group are equal; the other pairs are lower then upper case (า, ๅ alike)
    primary.set(ch, { rank: i + 1, case: /[0-9๐-๙]/.test(ch) ? 0 : j });
  });
});
const secondary = new Map<number, number>();
Array.from(THAI_MARKS).forEach((ch, i) => secondary.set(ch.codePointAt(0)!, i + 1));
COMBINING_MARKS.forEach((cp, i) => secondary.set(cp, THAI_MARKS.length + i + 1));
const UNKNOWN_MARK = 250;
const IGNORED = /[\p{P}\p{Z}\p{Cc}\p{Cf}\p{Cs}]/u;

// Weights are written in 64 consecutive ASCII characters ('0' to 'o'); '!' ends a level and a
// blank ends the first name, both below every weight.
const DIGITS = 64;
const BASE = 0x30;
const MAX3 = DIGITS ** 3 - 1;
const enc = (n: number, width: number) => {
  let s = '';
  for (let i = 0; i < width; i++) {
    s = String.fromCharCode(BASE + (n % DIGITS)) + s;
    n = Math.floor(n / DIGITS);
  }
  return s;
};
const UNKNOWN_FROM = 1000;
// sara am (and nikhahit written before sara aa) counts as sara aa then nikhahit, one case-like
// step above the two written in that order
const SARA_AM = enc(primary.get('า')!.rank, 3) + enc(primary.get('ํ')!.rank, 3);

function levels(text: string): string {
  const chars = Array.from(text.normalize('NFD'));
  let p = '';
  let s = '';
  let t = '';
  // a mark written on an ignored character is ignored with it
  let afterIgnored = false;
  const saraAm = (step: number) => {
    p += SARA_AM;
    s += enc(0, 2) + enc(0, 2);
    t += enc(step, 1) + enc(step, 1);
    afterIgnored = false;
  };
  const put = (ch: string) => {
    if (ch === 'ำ') return saraAm(2);
    const known = primary.get(ch);
    if (known) {
      p += enc(known.rank, 3);
      s += enc(0, 2);
      t += enc(known.case, 1);
      afterIgnored = false;
      return;
    }
    const cp = ch.codePointAt(0)!;
    const mark = secondary.get(cp);
    if (mark !== undefined || /\p{M}/u.test(ch)) {
      if (afterIgnored) return;
      s += enc(mark ?? UNKNOWN_MARK, 2);
      t += enc(0, 1);
      return;
    }
    if (IGNORED.test(ch) || THAI_IGNORED.includes(ch)) {
      afterIgnored = true;
      return;
    }
    afterIgnored = false;
    const lower = ch.toLowerCase();
    const rank = Math.min(UNKNOWN_FROM + (lower.codePointAt(0) ?? cp), MAX3);
    p += enc(rank, 3);
    s += enc(0, 2);
    t += enc(lower === ch ? 0 : 1, 1);
  };
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === 'ํ' && (chars[i + 1] === 'า' || chars[i + 1] === 'ๅ')) {
      saraAm(1);
      i++;
    } else if (PREVOWELS.has(ch) && isThaiConsonant(chars[i + 1])) {
      put(chars[i + 1]);
      put(ch);
      i++;
    } else put(ch);
  }
  return `${p}!${s}!${t}`;
}

/** The member list's order key: byte order of keys = Thai order of (first name, last name). */
export function nameKey(fname: string, lname: string): string {
  return `${levels(fname)} ${levels(lname)}`;
}

/** The text a member-list search looks in: "first name last name", lower case. */
export function searchText(fname: string, lname: string): string {
  return `${fname} ${lname}`.toLowerCase();
}
