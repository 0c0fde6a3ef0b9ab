// Dates of birth are typed and shown in the Buddhist era ("YYYY-MM-DD", Gregorian year + 543)
// and sent in the Gregorian calendar.

export const BUDDHIST_ERA_OFFSET = 543;

// A stored date may carry a time part ("1932-01-20T00:00:00.000Z"); only the date is converted.
const WITH_TIME = /^(\d+-\d{2}-\d{2})[T ]/;

function shiftYear(text: string, by: number): string {
  if (typeof text !== 'string') return '';
  const m = WITH_TIME.exec(text);
  const pieces = (m ? m[1] : text).split('-');
  if (!/^\d+$/.test(pieces[0])) return text;
  pieces[0] = String(Number(pieces[0]) + by);
  return pieces.join('-');
}

/** "1932-01-20" → "2475-01-20": the year plus 543, month and day kept as they are. */
export function toBuddhistDate(gregorian: string): string {
  return shiftYear(gregorian, BUDDHIST_ERA_OFFSET);
}

/** "2475-01-20" → "1932-01-20": the year minus 543, month and day kept as they are. */
export function toGregorianDate(buddhist: string): string {
  return shiftYear(buddhist, -BUDDHIST_ERA_OFFSET);
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  return m === 2 ? (isLeapYear(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** [year, month, day] of a "YYYY-MM-DD" text that is a real date in a year shifted by `yearShift`. */
function parseRealDate(text: unknown, yearShift: number): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const m = DATE.exec(text);
  if (!m) return null;
  const y = Number(m[1]) + yearShift;
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return [y, mo, d];
}

/** True for a Gregorian "YYYY-MM-DD" text naming a day that exists. */
export function isRealGregorianDate(text: unknown): boolean {
  return parseRealDate(text, 0) !== null;
}

/**
 * The birth-date check of the profile form (Buddhist era): ten characters with "-" at the fifth
 * and eighth, and a real calendar date — month 01–12 and a day that exists in that month of the
 * Gregorian year, so 2475-13-45 fails and 2567-02-29 (2024) passes.
 */
export function _chkDateFormat(text: unknown): boolean {
  if (typeof text !== 'string' || text.length !== 10 || text[4] !== '-' || text[7] !== '-') return false;
  return parseRealDate(text, -BUDDHIST_ERA_OFFSET) !== null;
}

/**
 * Age in completed years (month and day count) of a Gregorian birth date on `today`
 * (local calendar day): 1932-12-31 on 2024-01-01 is 91. Null when the text is not a real date
 * or lies after `today`.
 */
export function ageFromBirth(gregorianBirth: unknown, today: Date = new Date()): number | null {
  const p = parseRealDate(gregorianBirth, 0);
  if (!p) return null;
  const [y, m, d] = p;
  const ty = today.getFullYear();
  const tm = today.getMonth() + 1;
  const td = today.getDate();
  let age = ty - y;
  if (tm < m || (tm === m && td < d)) age -= 1;
  return age >= 0 ? age : null;
}

/** Age in completed years of a Buddhist-era birth text; null while it is not a complete real date. */
export function ageFromBuddhistBirth(buddhistBirth: unknown, today: Date = new Date()): number | null {
  if (!_chkDateFormat(buddhistBirth)) return null;
  return ageFromBirth(toGregorianDate(buddhistBirth as string), today);
}
