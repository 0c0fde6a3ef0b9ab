import type { HipFractureRecord } from '@velmora/screening';
import { CompiledQuery, type Kysely } from 'kysely';
import type { Database, HipRow } from '../db/schema';
import { toHipRecord } from '../db/records';
import { driverOf } from '../db/sqlite-driver';
import { fratText } from '../domain/summary';
import type { ChartPoint } from './chart';
import type { RiskPageData } from './risk-page';

// Reads what the risk-record page shows. Nothing about the person is read unless they consent.
// The page is what every scanned ID card opens, so its three queries are built and compiled once
// per database and then only given the person's id.

/** How many past assessments a chart draws. */
export const HISTORY_POINTS = 20;

function when(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

function parseSnapshot(text: string): HipFractureRecord | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as HipFractureRecord) : undefined;
  } catch {
    return undefined;
  }
}

function finite(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

interface PersonRow {
  fname: string;
  lname: string;
  disclose_info: number;
  s_id: string | null;
  s_risk: number | null;
  s_created: string | null;
  s_revised: string | null;
  h_id: string | null;
  h_age: string | null;
  h_weight: string | null;
  h_sex: string | null;
  h_vision: string | null;
  h_balance: string | null;
  h_drug: string | null;
  h_falls: string | null;
  h_home: string | null;
  h_frat: number | null;
  h_osta: number | null;
  h_created: string | null;
  h_revised: string | null;
}

interface Queries {
  person: string;
  stroke: string;
  hip: string;
}

const compiled = new WeakMap<Kysely<Database>, Queries>();

// Built with the database's own dialect, so placeholders and quoting fit SQLite and PostgreSQL alike.
function queries(db: Kysely<Database>): Queries {
  let q = compiled.get(db);
  if (q) return q;
  const id = 'person';
  q = {
    person: db
      .selectFrom('people')
      .leftJoin('stroke_records', 'stroke_records.person_id', 'people.id')
      .leftJoin('hip_records', 'hip_records.person_id', 'people.id')
      .select([
        'people.fname',
        'people.lname',
        'people.disclose_info',
        'stroke_records.id as s_id',
        'stroke_records.results_ss as s_risk',
        'stroke_records.create_date as s_created',
        'stroke_records.revised_date as s_revised',
        'hip_records.id as h_id',
        'hip_records.age as h_age',
        'hip_records.weight as h_weight',
        'hip_records.sex as h_sex',
        'hip_records.impaired_vision as h_vision',
        'hip_records.impaired_balance as h_balance',
        'hip_records.drug_use as h_drug',
        'hip_records.history_falls as h_falls',
        'hip_records.home_condition as h_home',
        'hip_records.results_frat as h_frat',
        'hip_records.results_osta as h_osta',
        'hip_records.create_date as h_created',
        'hip_records.revised_date as h_revised',
      ])
      .where('people.id', '=', id)
      .compile().sql,
    // newest first, then reversed: a long history is cut at its oldest end
    stroke: db
      .selectFrom('stroke_history')
      .select(['results_ss', 'changed_at'])
      .where('person_id', '=', id)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HISTORY_POINTS)
      .compile().sql,
    hip: db
      .selectFrom('hip_history')
      .select(['results_frat', 'results_osta', 'snapshot', 'changed_at'])
      .where('person_id', '=', id)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HISTORY_POINTS)
      .compile().sql,
  };
  compiled.set(db, q);
  return q;
}

export interface RiskStore {
  db: Kysely<Database>;
}

async function rows<T>(store: RiskStore, text: string, params: unknown[]): Promise<T[]> {
  const now = driverOf(store.db)?.readNow<T>(text, params);
  if (now) return now;
  return (await store.db.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}

/** null when no person has this id. */
export async function loadRiskPageData(store: RiskStore, personId: string): Promise<RiskPageData | null> {
  const q = queries(store.db);
  const [p] = await rows<PersonRow>(store, q.person, [personId]);
  if (!p) return null;
  const disclose = Number(p.disclose_info);
  if (disclose !== 0) {
    return {
      fname: '',
      lname: '',
      disclose_info: Number.isFinite(disclose) ? disclose : 1,
      cv: null,
      frat: null,
      osta: null,
    };
  }

  const [strokeHistory, hipHistory] = await Promise.all([
    p.s_id === null
      ? []
      : rows<{ results_ss: number | null; changed_at: string }>(store, q.stroke, [personId, HISTORY_POINTS]),
    p.h_id === null
      ? []
      : rows<{
          results_frat: number | null;
          results_osta: number | null;
          snapshot: string;
          changed_at: string;
        }>(store, q.hip, [personId, HISTORY_POINTS]),
  ]);

  const cvPoints: ChartPoint[] = [];
  for (let i = strokeHistory.length - 1; i >= 0; i--) {
    const h = strokeHistory[i];
    const at = when(h.changed_at);
    const r = finite(h.results_ss);
    if (at && r !== null && r > 0) cvPoints.push({ at, value: r });
  }
  const fratPoints: ChartPoint[] = [];
  const ostaPoints: ChartPoint[] = [];
  for (let i = hipHistory.length - 1; i >= 0; i--) {
    const h = hipHistory[i];
    const at = when(h.changed_at);
    if (!at) continue;
    // A FRAT total counts only when every fall question was answered at that time.
    const total = finite(h.results_frat);
    if (total !== null) {
      const snap = parseSnapshot(h.snapshot);
      if (snap && fratText(snap) !== undefined) fratPoints.push({ at, value: total });
    }
    const o = finite(h.results_osta);
    if (o !== null) ostaPoints.push({ at, value: o });
  }

  let frat: RiskPageData['frat'] = null;
  let osta: RiskPageData['osta'] = null;
  if (p.h_id !== null) {
    const record = toHipRecord({
      id: p.h_id,
      person_id: personId,
      age: p.h_age,
      weight: p.h_weight,
      sex: p.h_sex,
      impaired_vision: p.h_vision,
      impaired_balance: p.h_balance,
      drug_use: p.h_drug,
      history_falls: p.h_falls,
      home_condition: p.h_home,
      results_frat: p.h_frat,
      results_osta: p.h_osta,
      create_by: '',
      create_date: p.h_created ?? '',
      revised_by: '',
      revised_date: p.h_revised ?? '',
    } satisfies HipRow);
    const at = when(p.h_revised) ?? when(p.h_created);
    const total = finite(p.h_frat);
    const words = fratText(record) ?? null;
    const counts = total !== null && words !== null;
    frat = { total: counts ? total : null, words: counts ? words : null, at, history: fratPoints };
    osta = { index: finite(p.h_osta), at, history: ostaPoints };
  }

  return {
    fname: p.fname,
    lname: p.lname,
    disclose_info: 0,
    cv:
      p.s_id !== null
        ? { risk: finite(p.s_risk), at: when(p.s_revised) ?? when(p.s_created), history: cvPoints }
        : null,
    frat,
    osta,
  };
}
