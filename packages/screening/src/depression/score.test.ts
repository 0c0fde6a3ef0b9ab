/*
 * Checks the depression screening from raw answers to stored result, level, text and at-risk flag.
 * The 2Q cases come first because their outcome decides whether the 9Q items count at all; the 9Q
 * cases then probe both sides of the band cuts. Scoring and display are tested apart:
 * `depressionResult` reads answers, while the level and text need `results_9q` set on the record
 * by hand.
 */
import { describe, expect, test } from 'vitest';
import { depression } from './index';
import { DEPRESSION_LEVEL_TEXT } from './texts';
import {
  Q9_FIELDS,
  depressionAtRisk,
  depressionDetailText,
  depressionLevel,
  depressionResult,
  q2Positive,
  q9Level,
  q9Total,
} from './score';

/** 9Q answers that add up to `total`, with nothing on the self-harm item (at most 24). */
function nineQ(total: number, selfHarm = 0): Record<string, number> {
  const out: Record<string, number> = {};
  let left = total - selfHarm;
  // Fills the first eight items greedily with up to 3 points each: a total of 8 gives 3, 3, 2 and
  // then zeros. `total` includes the self-harm points, so `nineQ(2, 2)` leaves the other eight at
  // 0.
  for (const f of Q9_FIELDS.slice(0, 8)) {
    const v = Math.min(3, left);
    out[f] = v;
    left -= v;
  }
  out.q9_9 = selfHarm;
  return out;
}

describe('2Q', () => {
  // A "yes" beside an unanswered question (-1) is still null, since both must be answered. Text
  // digits count as answers; 2 is outside the allowed 0 and 1.
  test.each<[unknown, unknown, boolean | null]>([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
    [1, 1, true],
    ['0', '0', false],
    [1, -1, null],
    [0, -1, null],
    [undefined, 0, null],
    [2, 0, null],
  ])('%j and %j → %j', (a, b, positive) => {
    expect(q2Positive({ q2_1: a, q2_2: b })).toBe(positive);
  });

  test('two "no" answers end the screening with no sign: 0, whatever 9Q holds', () => {
    expect(depressionResult({ q2_1: 0, q2_2: 0 })).toBe(0);
    expect(depressionResult({ q2_1: 0, q2_2: 0, ...nineQ(20) })).toBe(0);
    const record = { q2_1: 0, q2_2: 0, results_9q: 0 };
    expect(depressionLevel(record)).toBe('noSign');
    expect(depressionDetailText(record)).toBe(DEPRESSION_LEVEL_TEXT.noSign);
    // Even 3 points on the self-harm item raise no flag here, as a negative 2Q is decided before
    // that item is read.
    expect(depressionAtRisk({ ...record, q9_9: 3 })).toBe(false);
  });

  test('a "yes" without every 9Q item cannot be assessed', () => {
    expect(depressionResult({ q2_1: 1, q2_2: 0 })).toBeNull();
    // `q9_4` must follow the spread, or the helper's valid value would replace the -1.
    expect(depressionResult({ q2_1: 1, q2_2: 0, ...nineQ(8), q9_4: -1 })).toBeNull();
    expect(depression.text({ q2_1: 1, q2_2: 0, results_9q: null })).toBe('ตอบแบบประเมินยังไม่ครบ');
    expect(depression.text({ results_9q: null })).toBeUndefined();
  });
});

describe('9Q', () => {
  test.each([
    [0, 'none', false],
    [6, 'none', false],
    [7, 'mild', true],
    [12, 'mild', true],
    [13, 'moderate', true],
    [18, 'moderate', true],
    [19, 'severe', true],
    [24, 'severe', true],
  ] as const)('total %i is %s, at risk %s', (total, level, atRisk) => {
    const record = { q2_1: 1, q2_2: 0, ...nineQ(total) };
    expect(q9Total(record)).toBe(total);
    expect(depressionResult(record)).toBe(total);
    expect(q9Level(total)).toBe(level);
    const stored = { ...record, results_9q: total };
    expect(depressionLevel(stored)).toBe(level);
    expect(depressionAtRisk(stored)).toBe(atRisk);
    expect(depression.atRisk(stored)).toBe(atRisk);
    expect(depressionDetailText(stored)).toBe(`${total} คะแนน ${DEPRESSION_LEVEL_TEXT[level]}`);
  });

  test('27 is the top total; beyond it is no band', () => {
    // Built directly, because the helper without self-harm points stops at 24.
    const all3 = Object.fromEntries(Q9_FIELDS.map((f) => [f, 3]));
    expect(q9Total(all3)).toBe(27);
    expect(q9Level(27)).toBe('severe');
    expect(q9Level(28)).toBeNull();
    expect(q9Level(-1)).toBeNull();
  });

  test.each([1, 2, 3])('%i point on the self-harm item flags at risk below 7', (p) => {
    // All points sit on `q9_9`, so the total stays in the lowest band and only the self-harm rule
    // can raise the flag.
    const record = { q2_1: 0, q2_2: 1, ...nineQ(p, p) };
    expect(depressionResult(record)).toBe(p);
    expect(depressionAtRisk({ ...record, results_9q: p })).toBe(true);
  });

  test('6 points without self-harm is not at risk', () => {
    expect(depressionAtRisk({ q2_1: 1, q2_2: 1, ...nineQ(6), results_9q: 6 })).toBe(false);
  });

  test('the screening is kept off the QR risk page', () => {
    expect(depression.private).toBe(true);
  });
});
