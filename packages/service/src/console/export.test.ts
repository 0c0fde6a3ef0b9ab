/*
 * Checks the exact text the export helpers give out, so that a change in escaping, column order or
 * date form fails a comparison. One invented person, altered per case, goes through toCsv, and the
 * resulting row is compared whole or by its beginning.
 */
import { describe, expect, it } from 'vitest';
import { attachment, toCsv, thaiDateTime } from './export';
import type { AssessedPerson } from './reports';

const person = (over: Partial<AssessedPerson>): AssessedPerson => ({
  id: 'p1',
  fname: 'สมศรี',
  lname: 'ใจดี',
  age: 70,
  sex: 0,
  moo: '3',
  area: { province: '50', district: '5001', sub: '500101' },
  areaNames: { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'ศรีภูมิ' },
  cv_text: undefined,
  cv_group: undefined,
  frat_text: undefined,
  osta_text: undefined,
  osta_band: undefined,
  volunteers: [],
  assessed_at: '2025-01-31T08:15:00.000Z',
  ...over,
});

/**
 * The first slice drops the byte-order mark, trimEnd the closing line end, the second slice the
 * headings. Splitting on \r\n leaves a bare \n inside a quoted cell whole, which the line-break
 * case needs.
 */
const cells = (csv: Buffer) =>
  csv
    .toString('utf8')
    .slice(1)
    .trimEnd()
    .split('\r\n')
    .slice(1)
    .map((l) => l);

describe('the list as CSV', () => {
  it.each([
    ['a typed formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a leading plus', '+66812345678', "'+66812345678"],
    ['a leading at-sign', '@สมศรี', "'@สมศรี"],
    ['a comma', 'สมศรี, ใจดี', '"สมศรี, ใจดี"'],
    ['a line break', 'สม\nศรี', '"สม\nศรี"'],
  ])('keeps %s as text a spreadsheet will not run', (_what, fname, cell) => {
    const [line] = cells(toCsv([person({ fname })]));
    expect(line.startsWith(`1,${cell},ใจดี,`)).toBe(true);
  });

  it('writes a missing result as a plain "-" and the time in Thai time and the Buddhist era', () => {
    const [line] = cells(toCsv([person({})]));
    expect(line).toBe('1,สมศรี,ใจดี,70,หญิง,3,ศรีภูมิ,เมืองเชียงใหม่,เชียงใหม่,-,-,-,,31/01/2568 15:15');
    // 17:30 UTC plus seven hours is 00:30 on 1 January 2026, so the year turns too: 2026 + 543 =
    // 2569.
    expect(thaiDateTime('2025-12-31T17:30:00.000Z')).toBe('01/01/2569 00:30');
  });

  it('names the file in plain letters for old browsers and in Thai for the rest', () => {
    expect(attachment('ผลการประเมิน-5001', 'csv')).toBe(
      `attachment; filename="_-5001.csv"; filename*=UTF-8''${encodeURIComponent('ผลการประเมิน-5001')}.csv`,
    );
  });
});
