/*
 * Checks both file forms of the people list by building a one-person fixture, exporting it and
 * reading the result back. The CSV cases compare raw line text, since quoting and the apostrophe
 * guard show only there. The workbook case loads the file again with ExcelJS and looks at cell
 * values and types.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { attachment, toCsv, toXlsx, thaiDateTime } from './export';
import { GROUPED, type AssessedPerson } from './reports';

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
 * Drops the byte-order mark, the final line end and the header row. Splitting on CRLF alone keeps
 * a row whole when a name holds a lone line feed or carriage return.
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
    ['a line feed before a formula', '\n=1+1', `"'\n=1+1"`],
    ['a carriage return before a minus', '\r-1+1', `"'\r-1+1"`],
    ['a line feed before an at-sign', '\n@SUM(A1)', `"'\n@SUM(A1)"`],
  ])('keeps %s as text a spreadsheet will not run', (_what, fname, cell) => {
    const [line] = cells(toCsv([person({ fname })]));
    expect(line.startsWith(`1,${cell},ใจดี,`)).toBe(true);
  });

  it('writes a missing result as a plain "-" and the time in Thai time and the Buddhist era', () => {
    const [line] = cells(toCsv([person({})]));
    // the screenings counted by groups follow, each "-" without a record
    const grouped = GROUPED.map(() => ',-').join('');
    // The three lone dashes get no apostrophe, and the empty field after them is the volunteers.
    // 08:15 UTC plus 7 hours is 15:15, and 2025 + 543 is 2568.
    expect(line).toBe('1,สมศรี,ใจดี,70,หญิง,3,ศรีภูมิ,เมืองเชียงใหม่,เชียงใหม่,-,-,-,,31/01/2568 15:15' + grouped);
    // The shift to Thai time must come before the year is read: 17:30 UTC on 31 December is
    // already 00:30 on 1 January 2026, hence 2569.
    expect(thaiDateTime('2025-12-31T17:30:00.000Z')).toBe('01/01/2569 00:30');
  });

  it('names the file in plain letters for old browsers and in Thai for the rest', () => {
    // The whole run of Thai letters becomes one underscore, while the hyphen and digits stay.
    expect(attachment('ผลการประเมิน-5001', 'csv')).toBe(
      `attachment; filename="_-5001.csv"; filename*=UTF-8''${encodeURIComponent('ผลการประเมิน-5001')}.csv`,
    );
  });
});

describe('the list as a workbook', () => {
  it('writes text cells as they stand, with no apostrophe in front', async () => {
    const names = ['=HYPERLINK("http://x")', '+66812345678', '\n=1+1', '-'];
    const book = new ExcelJS.Workbook();
    const file = await toXlsx(
      names.map((fname) => person({ fname })),
      'รายชื่อ',
    );
    await book.xlsx.load(file as unknown as ArrayBuffer);
    const ws = book.worksheets[0];
    // a title row and the header row come first
    expect(names.map((_, i) => ws.getRow(i + 3).getCell(2).value)).toEqual(names);
    // Row 3 holds the HYPERLINK name, which must be stored as a string cell and not as a formula.
    expect(ws.getRow(3).getCell(2).type).toBe(ExcelJS.ValueType.String);
  });
});
