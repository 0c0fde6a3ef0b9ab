import {
  computeResults,
  NOT_ASSESSED_TEXT,
  RECORD_KINDS,
  screeningsOf,
  WAIST_RATIO_TEXT,
  waistRatioFields,
  type MeasureKind,
  type RecordKind,
} from '@velmora/screening';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tablesOf } from '../../db/assessments';
import { migrateToLatest } from '../../db/migrations';
import { columnOf } from '../../db/records';
import { type Account, client, DIALECTS, linkedPair, type TestService } from '../../testing/harness';

type Rec = Record<string, unknown>;

// A complete set of answers for each kind, made from its description: every tapped answer its
// last (scoring) value, every typed one a plausible measurement, as the forms send them (text).
const TYPED: Record<MeasureKind, string> = {
  age: '66',
  sbp: '150',
  waist: '36',
  height: '165',
  weight: '70',
  ldl: '',
  hdl: '',
  tc: '',
};
function answersOf(kind: RecordKind): Rec {
  const out: Rec = {};
  for (const f of kind.answers) {
    const choices = kind.choices[f];
    out[f] = choices ? choices[choices.length - 1] : TYPED[kind.measures[f]];
  }
  return out;
}

/** A figure each result field may hold that is not the computed one. */
function wrongOf(kind: RecordKind, computed: Record<string, number | null>): Rec {
  const out: Rec = {};
  for (const f of kind.results) {
    const { minimum, maximum } = kind.resultRanges[f];
    out[f] = computed[f] === minimum ? maximum : minimum;
  }
  return out;
}

/** Stands for 9007199254740993 in a body, written into its JSON text as such. */
const BIG = '__9007199254740993__';

const KINDS = RECORD_KINDS.map((k) => [k.key, k] as const);

describe.each(DIALECTS)('results computed by the service on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(
      dialect,
      { volunteer: 'อาสา', elder: 'ยาย' },
      { metricsToken: 'metrics-token-for-tests' },
    ));
  });
  afterAll(() => svc?.close());

  const written = (kind: RecordKind, body: Rec) =>
    kind.reply === 'list' ? (body.result as Rec[])[0] : (body as unknown as Rec[])[0];
  const save = (kind: RecordKind, body: Rec) =>
    api.post<Rec>(kind.paths.save, { user_id: elder.id, ...body }, volunteer.token);
  const stored = async (kind: RecordKind) => {
    const r = await api.post<{ result: Rec[] | Rec }>(
      kind.paths.read,
      { user_id: elder.id },
      volunteer.token,
    );
    return Array.isArray(r.body.result) ? r.body.result[0] : r.body.result;
  };
  const mismatches = async (kind: RecordKind) => {
    const r = await fetch(`${svc.url}/metrics`, {
      headers: { authorization: 'Bearer metrics-token-for-tests' },
    });
    const m = new RegExp(`velmora_sent_result_mismatches_total\\{kind="${kind.key}"\\} (\\d+)`).exec(
      await r.text(),
    );
    return m ? Number(m[1]) : 0;
  };

  it.each(KINDS)(
    '%s: a wrong sent result is stored as the computed one, on save and update',
    async (_k, kind) => {
      const answers = answersOf(kind);
      const computed = computeResults(kind, answers);
      for (const f of kind.results) expect(computed[f]).not.toBeNull();
      const before = await mismatches(kind);

      const s = await save(kind, { ...answers, ...wrongOf(kind, computed) });
      expect(s.status).toBe(200);
      const record = written(kind, s.body);
      for (const f of kind.results) expect(record[f]).toBe(computed[f]);
      expect(await mismatches(kind)).toBe(before + 1);

      // an update sending the right figure is not counted
      const u = await api.post<Rec>(
        kind.paths.update,
        { id: record._id, ...answers, ...computed },
        volunteer.token,
      );
      expect(u.status).toBe(200);
      for (const f of kind.results) expect(written(kind, u.body)[f]).toBe(computed[f]);
      expect(await mismatches(kind)).toBe(before + 1);
      const read = await stored(kind);
      for (const f of kind.results) expect(read[f]).toBe(computed[f]);
    },
  );

  const needs = RECORD_KINDS.flatMap((kind) =>
    screeningsOf(kind).flatMap((s) =>
      s.result.needs.flatMap((f) =>
        (kind.choices[f] ? [-1, null, undefined] : ['', undefined]).map(
          (v) => [kind.key, s.id, f, v, kind, s] as const,
        ),
      ),
    ),
  );
  it.each(needs)(
    '%s: %s without %s (%j) is not assessable',
    async (_k, _s, field, value, kind, screening) => {
      const answers = answersOf(kind);
      if (value === undefined) delete answers[field];
      else answers[field] = value;
      const s = await save(kind, { ...answers, ...wrongOf(kind, computeResults(kind, answersOf(kind))) });
      expect(s.status).toBe(200);
      const record = written(kind, s.body);
      // a save over the person's earlier record keeps that record's answer when one is left out
      if (value !== undefined) expect(record[screening.result.field]).toBeNull();
      if (value === undefined) {
        const fresh = await api.post<Rec>(
          kind.paths.update,
          { id: record._id, ...answers, [field]: kind.choices[field] ? -1 : '' },
          volunteer.token,
        );
        expect(written(kind, fresh.body)[screening.result.field]).toBeNull();
      }
      const summary = await api.get<Record<string, Rec>>(`user/getdata/${elder.id}`, volunteer.token);
      expect(summary.body[kind.key][screening.summaryField]).toBe(NOT_ASSESSED_TEXT);
      const list = await api.post<{ member: Rec[] }>(
        'member/readelderriskmember',
        { cid_cg: volunteer.cid },
        volunteer.token,
      );
      const row = list.body.member.find((m) => m.user_id === elder.id)!;
      expect(row[screening.memberField]).toBe(NOT_ASSESSED_TEXT);
      // nor does it count in a risk band: the member list's at-risk filter reads this
      if (screeningsOf(kind).length === 1) {
        const row = await svc.app.velmora.db
          .selectFrom(tablesOf(kind).records)
          .select('at_risk')
          .where('id', '=', record._id as string)
          .executeTakeFirstOrThrow();
        expect(row.at_risk).toBe(0);
      }
    },
  );

  const badChoices = RECORD_KINDS.flatMap((kind) =>
    Object.keys(kind.choices).flatMap((f) =>
      [BIG, 'Infinity', '0x10', '๑', 7, 0.5, '1e0', '+1'].map((v) => [kind.key, f, v, kind] as const),
    ),
  );
  it.each(badChoices)('%s: %s refuses %j and stores nothing', async (_k, field, value, kind) => {
    const before = await stored(kind);
    // the number beyond a double's precision goes over the wire as written
    const text = JSON.stringify({ user_id: elder.id, ...answersOf(kind), [field]: value }).replace(
      JSON.stringify(BIG),
      '9007199254740993',
    );
    const res = await fetch(`${svc.url}/api/${kind.paths.save}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${volunteer.token}` },
      body: text,
    });
    const r = { status: res.status, body: (await res.json()) as unknown };
    expect(r.status).toBe(400);
    expect((r.body as { message: string }).message).toMatch(/[\u0E00-\u0E7F]/);
    expect(await stored(kind)).toEqual(before);
  });

  it.each(KINDS)(
    '%s: takes offered values as numbers or texts, unanswered ones, and trims typed blanks',
    async (_k, kind) => {
      const answers = answersOf(kind);
      const [choice] = Object.keys(kind.choices);
      const [typed] = Object.keys(kind.measures);
      for (const v of [-1, '', null, String(kind.choices[choice][0]), kind.choices[choice][0]]) {
        const r = await save(kind, { ...answers, [choice]: v, [typed]: ` ${String(answers[typed])} ` });
        expect(r.status).toBe(200);
        const record = written(kind, r.body);
        expect(record[choice]).toBe(v);
        // typed text stays text, stored without the blanks
        expect(record[typed]).toBe(answers[typed]);
      }
    },
  );

  const ratioKinds = KINDS.filter(([, k]) => waistRatioFields(k).length);
  it.each(ratioKinds)('%s: refuses an impossible waist-to-height ratio', async (_k, kind) => {
    const [waist, height] = waistRatioFields(kind);
    const before = await stored(kind);
    // 70 in at 160 cm: the waist longer than the person is tall (a centimetre figure typed as inches)
    for (const w of ['70', '15']) {
      const r = await save(kind, { ...answersOf(kind), [waist]: w, [height]: w === '70' ? '160' : '220' });
      expect(r.status).toBe(400);
      expect((r.body as { message: string }).message).toBe(WAIST_RATIO_TEXT);
    }
    expect(await stored(kind)).toEqual(before);
    const ok = await save(kind, { ...answersOf(kind), [waist]: '28', [height]: '160' });
    expect(ok.status).toBe(200);
  });

  it('recomputes the stored results of an older database and keeps the old figures in the history', async () => {
    const db = svc.app.velmora.db;
    const seeded: { kind: RecordKind; id: string; old: Rec; blanked?: string }[] = [];
    for (const [i, kind] of RECORD_KINDS.entries()) {
      const answers = answersOf(kind);
      const r = await save(kind, answers);
      const record = written(kind, r.body);
      const old = wrongOf(kind, computeResults(kind, answers));
      const { records, history } = tablesOf(kind);
      const set = Object.fromEntries(kind.results.map((f) => [columnOf(f), old[f]]));
      // as an older service stored them: the phone's figures, in the record and its history
      await db
        .updateTable(records)
        .set(set as never)
        .where('id', '=', record._id as string)
        .execute();
      await db
        .updateTable(history)
        .set(set as never)
        .where('record_id', '=', record._id as string)
        .execute();
      // one kind also lost a needed answer (unreadable as stored)
      let blanked: string | undefined;
      if (i === 0) {
        blanked = screeningsOf(kind)[0].result.needs[0];
        await db
          .updateTable(records)
          .set({ [columnOf(blanked)]: '{not json' } as never)
          .where('id', '=', record._id as string)
          .execute();
      }
      seeded.push({ kind, id: record._id as string, old, blanked });
    }
    await sql`delete from kysely_migration where name = '0300_recomputed_results'`.execute(db);
    await migrateToLatest(db, dialect, svc.config.pgSchema);

    for (const { kind, id, old, blanked } of seeded) {
      const { records, history } = tablesOf(kind);
      const row = (await db
        .selectFrom(records)
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow()) as Rec;
      const answers = answersOf(kind);
      if (blanked) delete answers[blanked];
      const computed = computeResults(kind, answers);
      for (const f of kind.results) expect(row[columnOf(f)]).toBe(computed[f]);
      if (blanked) expect(row[columnOf(screeningsOf(kind)[0].result.field)]).toBeNull();
      const rows = (await db
        .selectFrom(history)
        .selectAll()
        .where('record_id', '=', id)
        .orderBy('id')
        .execute()) as Rec[];
      // every old figure is kept: in the snapshot of the history row that held it
      const kept = rows.map((h) => JSON.parse(h.snapshot as string).sent_results as Rec | undefined);
      for (const f of kind.results) expect(kept.some((k) => k?.[f] === old[f])).toBe(true);
      // the history rows' own results are the answers' (the risk page charts them)
      const last = rows[rows.length - 1];
      if (!blanked) for (const f of kind.results) expect(last[columnOf(f)]).toBe(computed[f]);
    }
  });
});
