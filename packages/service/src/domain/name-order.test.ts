/*
 * Checks that ordering by the plain string from nameKey matches Intl.Collator('th') on (first
 * name, last name) pairs. Both comparators return -1, 0 or 1, so their answers can be compared
 * directly, ties included. A fixed list is tried in every pairing, then seeded random names widen
 * the check, first pair by pair and then over a whole sorted list.
 */
import { describe, expect, it } from 'vitest';
import { nameKey } from './name-order';

const thai = new Intl.Collator('th');
const byCollator = (a: [string, string], b: [string, string]) =>
  Math.sign(thai.compare(a[0], b[0]) || thai.compare(a[1], b[1]));
/**
 * `<` compares UTF-16 code units, which for the ASCII-only keys is the same as byte order.
 */
const byKey = (a: [string, string], b: [string, string]) => {
  const x = nameKey(...a);
  const y = nameKey(...b);
  return x < y ? -1 : x > y ? 1 : 0;
};

// a small deterministic generator, so a failure can be replayed
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // Math.imul keeps the exact low 32 bits, which a plain product beyond 2^53 would lose; `>>> 0`
    // makes s unsigned, so the remainder stays within 0 to n - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const CONSONANTS = Array.from('กขคฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรฤลฦวศษสหฬอฮ');
const PREVOWELS = ['', '', '', 'เ', 'แ', 'โ', 'ใ', 'ไ'];
const VOWELS = ['', '', 'า', 'ะ', 'ั', 'ิ', 'ี', 'ึ', 'ื', 'ุ', 'ู', 'ำ', 'ๅ', '็'];
const TONES = ['', '', '', '่', '้', '๊', '๋', '์'];
const LATIN = ['Somchai', 'somchai', 'Anna', 'anna-Marie', 'José', 'jose', 'O’Neil', 'Zed', 'Ng'];

function syllable(pick: (n: number) => number): string {
  return (
    PREVOWELS[pick(PREVOWELS.length)] +
    CONSONANTS[pick(CONSONANTS.length)] +
    VOWELS[pick(VOWELS.length)] +
    TONES[pick(TONES.length)] +
    (pick(3) === 0 ? CONSONANTS[pick(CONSONANTS.length)] : '')
  );
}

function name(pick: (n: number) => number): string {
  // A single draw picks the variant, so the special forms never combine: 3 gives a dotted prefix,
  // 4 a trailing digit, and 5 to 19 leave the syllables as built.
  const r = pick(20);
  if (r === 0) return LATIN[pick(LATIN.length)];
  if (r === 1) return '';
  let s = '';
  for (let i = 0, n = 1 + pick(4); i < n; i++) s += syllable(pick);
  // now and then a blank, a dot or a digit inside a name
  if (r === 2) s += ' ' + syllable(pick);
  if (r === 3) s = 'ร.ต.' + s;
  if (r === 4) s += pick(2) ? '๒' : '2';
  return s;
}

describe('member name order key', () => {
  it('orders names as the Thai collator does', () => {
    const cases: [string, string][] = [
      ['กมล', 'ใจดี'],
      ['กมลา', 'ใจดี'],
      ['เกศินี', 'ทองมา'],
      ['กา', 'ทองมา'],
      ['ก่า', 'ทองมา'],
      ['ก้า', 'ทองมา'],
      ['ขวัญใจ', 'ใจดี'],
      ['ไข่มุก', 'ศรีสุข'],
      ['คำ', 'แก้ว'],
      ['คํา', 'แก้ว'],
      ['ฤดี', 'ปัญญา'],
      ['รัก', 'ปัญญา'],
      ['สม ชาย', 'ใจดี'],
      ['สมชาย', 'ใจดี'],
      ['สมชาย', 'ใจ-ดี'],
      ['Somchai', 'Jaidee'],
      ['somchai', 'jaidee'],
      ['ทองดี', ''],
      ['', 'ทองดี'],
      ['ครั้ง1', 'ก'],
      ['ครั้ง๑', 'ก'],
    ];
    for (const a of cases)
      for (const b of cases) expect([a, b, byKey(a, b)]).toEqual([a, b, byCollator(a, b)]);
  });

  it('agrees with the collator on many generated names', () => {
    const pick = random(17);
    const names: [string, string][] = Array.from({ length: 3000 }, () => [name(pick), name(pick)]);
    // pairs that share a first name test the last name's part of the key
    for (let i = 0; i < 500; i++) names.push([names[i][0], name(pick)]);
    const bad = [];
    for (let i = 0; i + 1 < names.length; i++) {
      for (const j of [i + 1, pick(names.length)]) {
        if (byKey(names[i], names[j]) !== byCollator(names[i], names[j])) bad.push([names[i], names[j]]);
      }
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // Sorting brings names with the same first name together, so this pass reaches last-name
    // comparisons that the random pairs seldom hit.
    const sorted = [...names].sort(byKey);
    for (let i = 1; i < sorted.length; i++)
      expect(byCollator(sorted[i - 1], sorted[i])).toBeLessThanOrEqual(0);
  });
});
