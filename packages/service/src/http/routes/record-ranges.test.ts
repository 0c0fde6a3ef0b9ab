/*
 * Checks that measurements outside their range are refused with a Thai message and leave the
 * stored record untouched, for the stroke and the hip fracture forms in each dialect. beforeAll
 * stores one valid record per form and keeps the ids, and the later tests work on those two
 * records. The refusal cases compare the record before and after, the edge case then overwrites
 * both records, and the last test puts an out-of-range age straight into the stroke table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Account, client, DIALECTS, linkedPair, type TestService } from '../../testing/harness';
import { strokeRecord } from '@velmora/screening';
import { toRecord, type RecordRow } from '../../db/records';

type Rec = Record<string, unknown> & { _id: string };

/**
 * Valid answers on which a refusal case changes a single field, so the 400 can be put down to that
 * field. The three cholesterol fields are empty, which is accepted.
 */
const cv = {
  age: '66',
  sex: 1,
  wc: '36',
  tr: '160',
  smoke: 0,
  diabetes: 0,
  sbp: '150',
  blood_effect: -1,
  cholesterol: '',
  ldl: '',
  hdl: '',
  results_ss: 0.2,
};
const hip = {
  age: '70',
  sex: 0,
  weight: '55',
  Impaired_vision: 0,
  Impaired_balance: 0,
  drug_use: 0,
  history_falls: 0,
  home_condition: 0,
  results_frat: 0,
  results_osta: 3,
};

// [endpoint kind, field, refused value, message part]
const REFUSED: [string, string, unknown, string][] = [
  ['cv', 'age', '650', 'อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี'],
  ['cv', 'age', '17', 'อายุ'],
  ['cv', 'age', 121, 'อายุ'],
  ['cv', 'sbp', '59', 'ความดันโลหิตตัวบน (SBP) ต้องเป็นตัวเลขระหว่าง 60 ถึง 260 mmHg'],
  ['cv', 'sbp', '260,5', 'ความดันโลหิตตัวบน'],
  ['cv', 'wc', '14,9', 'รอบเอว ต้องเป็นตัวเลขระหว่าง 15 ถึง 80 นิ้ว'],
  ['cv', 'tr', '221', 'ส่วนสูง ต้องเป็นตัวเลขระหว่าง 100 ถึง 220 ซม.'],
  ['cv', 'ldl', '19', 'โคเรสเตอรอลเลว (LDL) ต้องเป็นตัวเลขระหว่าง 20 ถึง 500 mg/dL'],
  ['cv', 'hdl', '201', 'โคเรสเตอรอลดี (HDL)'],
  ['cv', 'cholesterol', '49', 'โคเรสเตอรอลรวม (Cholesterol) ต้องเป็นตัวเลขระหว่าง 50 ถึง 700 mg/dL'],
  ['cv', 'age', 'หกสิบ', 'อายุ'],
  ['hip', 'age', '121', 'อายุ'],
  ['hip', 'weight', '19', 'น้ำหนัก ต้องเป็นตัวเลขระหว่าง 20 ถึง 250 กิโลกรัม'],
  ['hip', 'weight', 250.01, 'น้ำหนัก'],
];

describe.each(DIALECTS)('implausible measurements on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  let cvId: string;
  let hipId: string;

  // The operation appears twice in the path: 'cv' with 'save' gives strokestemi/savestrokestemi.
  const path = (kind: string, op: 'save' | 'update') =>
    kind === 'cv' ? `strokestemi/${op}strokestemi` : `hipfracture/${op}hipfracture`;

  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ตา' }));
    const a = await api.post<{ result: Rec[] }>(
      path('cv', 'save'),
      { user_id: elder.id, ...cv },
      volunteer.token,
    );
    const b = await api.post<Rec[]>(path('hip', 'save'), { user_id: elder.id, ...hip }, volunteer.token);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The two forms wrap a written record differently: the stroke reply has a list under result,
    // while the hip reply is the list itself.
    cvId = a.body.result[0]._id;
    hipId = b.body[0]._id;
  });
  afterAll(() => svc?.close());

  // Reads differ as well: a list under result for stroke, a single object under result for hip.
  const stored = async (kind: string) =>
    kind === 'cv'
      ? (await api.post<{ result: Rec[] }>('strokestemi/readstrokestemi', { user_id: elder.id }, elder.token))
          .body.result[0]
      : (await api.post<{ result: Rec }>('hipfracture/readhipfracture', { user_id: elder.id }, elder.token))
          .body.result;

  it.each(REFUSED)(
    '%s %s = %j is refused on save and update, nothing written',
    async (kind, field, value, text) => {
      // Taken anew in each case, so the comparison does not depend on what earlier cases left in
      // the record.
      const before = await stored(kind);
      const base = kind === 'cv' ? cv : hip;
      for (const op of ['save', 'update'] as const) {
        // A save names the person and an update names the record; the refused value comes last so
        // that it replaces the valid one from base.
        const body =
          op === 'save'
            ? { user_id: elder.id, ...base, [field]: value }
            : { id: kind === 'cv' ? cvId : hipId, ...base, [field]: value };
        const r = await api.post<{ message: string }>(path(kind, op), body, volunteer.token);
        expect(r.status).toBe(400);
        expect(r.body.message).toContain(text);
      }
      expect(await stored(kind)).toEqual(before);
    },
  );

  it('takes both range edges, comma decimals and empty fields, and keeps them as sent', async () => {
    // The values sit on the limits that the refusals above miss: age 18 passes where 17 fails, sbp
    // 260 where 260,5 fails. wc '15,5' shows that a comma is read as a decimal sign, and tr is
    // sent as a number instead of text.
    const edges = {
      ...cv,
      age: '18',
      sbp: '260',
      wc: '15,5',
      tr: 100,
      ldl: '',
      hdl: '10',
      cholesterol: '700',
    };
    const r = await api.post<{ result: Rec[] }>(
      path('cv', 'update'),
      { id: cvId, ...edges },
      volunteer.token,
    );
    expect(r.status).toBe(200);
    // What comes back is the sent form, '15,5' as text and 100 as a number, so the range check
    // must not rewrite the answer.
    expect(r.body.result[0]).toMatchObject({ age: '18', wc: '15,5', tr: 100, ldl: '', hdl: '10' });
    const h = await api.post<Rec[]>(
      path('hip', 'update'),
      { id: hipId, ...hip, age: '120', weight: '20,0' },
      volunteer.token,
    );
    expect(h.status).toBe(200);
    expect(h.body[0]).toMatchObject({ age: '120', weight: '20,0' });
  });

  it('still reads, and takes back unchanged, a value stored before the ranges were checked', async () => {
    // written straight into the table, as an older client could have stored it
    await svc.app.velmora.db
      .updateTable('stroke_records')
      .set({ age: JSON.stringify('650') })
      .where('id', '=', cvId)
      .execute();
    const read = await stored('cv');
    expect(read.age).toBe('650');
    // The age equals the stored one and is let through although it is out of range, so the person
    // can still correct other fields; sbp does change, to 140.
    const same = await api.post<{ result: Rec[] }>(
      path('cv', 'update'),
      { id: cvId, ...cv, age: '650', sbp: '140' },
      volunteer.token,
    );
    expect(same.status).toBe(200);
    expect(same.body.result[0]).toMatchObject({ age: '650', sbp: '140' });
    // Once the age differs from the stored value the range applies again, and 651 is refused.
    const changed = await api.post<{ message: string }>(
      path('cv', 'update'),
      { id: cvId, ...cv, age: '651' },
      volunteer.token,
    );
    expect(changed.status).toBe(400);
    const row = await svc.app.velmora.db
      .selectFrom('stroke_records')
      .selectAll()
      .where('id', '=', cvId)
      .executeTakeFirstOrThrow();
    // The refused body carried sbp '150' from cv. Finding '140' in the table shows that no part of
    // that body was written, not even its valid fields.
    expect(toRecord(strokeRecord, row as RecordRow).sbp).toBe('140');
  });
});
