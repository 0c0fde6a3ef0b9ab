// How typed values are read as numbers. A form holds what was typed; the service may send numbers.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A number of a decimal text, blanks around it ignored; an empty or all-blank text is 0;
 * anything else that is not a decimal number is NaN (no hex, no "Infinity").
 */
export function parseDecimalText(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/**
 * A field as the CV score reads it: a number as it is, a text by its decimal value,
 * JSON null kept as null (0 in arithmetic, but equal to neither 0 nor 1), anything else NaN.
 */
export function readCVValue(v: unknown): number | null {
  if (v === null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseDecimalText(v);
  return NaN;
}

/**
 * The whole-number reading of the member forms: the leading integer of a text (blanks skipped,
 * an optional sign, then digits), NaN when the text does not begin so; a number is truncated;
 * a missing value (null or absent) is `missing`.
 */
export function readLeadingInteger(v: unknown, missing: number): number {
  if (v === null || v === undefined) return missing;
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') {
    const m = LEADING_INTEGER.exec(v);
    return m ? Number(m[1]) : NaN;
  }
  return NaN;
}

/** The decimal reading of the guest forms: a whole text by its decimal value, empty is 0, missing is 0. */
export function readGuestDecimal(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseDecimalText(v);
  return NaN;
}

/** An answer matched by value: the number itself, or a text holding a decimal number; else NaN. */
export function answerValue(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return parseDecimalText(v);
  return NaN;
}
