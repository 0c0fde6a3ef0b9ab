/*
 * Turns a person's id into the data for the risk page, or null when there is no such person. The
 * person row is read first and decides the rest: without consent the function returns blank names
 * and null entries before any screening query runs. Otherwise the latest records and the histories
 * are read together, histories are turned into chart points from oldest to newest, and unusable
 * dates or numbers are dropped. The SQL texts are shared between calls through a cache keyed by
 * database.
 */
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
  // An unreadable date string gives an Invalid Date rather than an exception, and its time is NaN.
  return Number.isNaN(d.getTime()) ? null : d;
}

function parseSnapshot(text: string): HipFractureRecord | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    // JSON null also has typeof 'object', hence the truthiness test first. The fields themselves
    // are not checked by the cast.
    return v && typeof v === 'object' ? (v as HipFractureRecord) : undefined;
  } catch {
    return undefined;
  }
}

function finite(v: unknown): number | null {
  // Number(null) is 0, so without this line a missing result would turn into a real score of zero.
  if (v === null || v === undefined) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

interface PersonRow {
  fname: string;
  lname: string;
  disclose_info: number;
}

interface StrokeRecordRow {
  id: string;
  results_ss: number | null;
  create_date: string | null;
  revised_date: string | null;
}

/**
 * Leaves out the columns the query does not select; loadRiskPageData fills them in before
 * converting the row.
 */
type HipRecordRow = Omit<HipRow, 'person_id' | 'create_by' | 'revised_by'>;

interface Queries {
  person: string;
  strokeRecord: string;
  hipRecord: string;
  stroke: string;
  hip: string;
}

/**
 * Weak keys let a database handle and its texts be collected once nothing else holds the handle.
 */
const compiled = new WeakMap<Kysely<Database>, Queries>();

// Built with the database's own dialect, so placeholders and quoting fit SQLite and PostgreSQL alike.
function queries(db: Kysely<Database>): Queries {
  // Only the SQL text is kept from each query built below, so the id and limit given there merely
  // produce placeholders. Callers must bind the real values in the same order: the id, then
  // HISTORY_POINTS for the two histories.
  let q = compiled.get(db);
  if (q) return q;
  const id = 'person';
  q = {
    // separate keyed reads cost less than one joined read
    person: db.selectFrom('people').select(['fname', 'lname', 'disclose_info']).where('id', '=', id).compile()
      .sql,
    strokeRecord: db
      .selectFrom('stroke_records')
      .select(['id', 'results_ss', 'create_date', 'revised_date'])
      .where('person_id', '=', id)
      .compile().sql,
    hipRecord: db
      .selectFrom('hip_records')
      .select([
        'id',
        'age',
        'weight',
        'sex',
        'impaired_vision',
        'impaired_balance',
        'drug_use',
        'history_falls',
        'home_condition',
        'results_frat',
        'results_osta',
        'create_date',
        'revised_date',
      ])
      .where('person_id', '=', id)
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
  // An empty array is truthy, so a read that finds no rows is returned here and not run again
  // through Kysely.
  if (now) return now;
  return (await store.db.executeQuery<T>(CompiledQuery.raw(text, params))).rows;
}

/** null when no person has this id. */
export async function loadRiskPageData(store: RiskStore, personId: string): Promise<RiskPageData | null> {
  const q = queries(store.db);
  const [p] = await rows<PersonRow>(store, q.person, [personId]);
  if (!p) return null;
  const disclose = Number(p.disclose_info);
  // A value that does not convert to a number becomes NaN, which also differs from 0, so it
  // withholds the data and is reported as 1.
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

  // The first two results are cut to their first row, so s and h are undefined when the person has
  // no such record.
  const [[s], [h], strokeHistory, hipHistory] = await Promise.all([
    rows<StrokeRecordRow>(store, q.strokeRecord, [personId]),
    rows<HipRecordRow>(store, q.hipRecord, [personId]),
    rows<{ results_ss: number | null; changed_at: string }>(store, q.stroke, [personId, HISTORY_POINTS]),
    rows<{
      results_frat: number | null;
      results_osta: number | null;
      snapshot: string;
      changed_at: string;
    }>(store, q.hip, [personId, HISTORY_POINTS]),
  ]);

  const cvPoints: ChartPoint[] = [];
  // Walks backwards because rows arrive newest first: with 20 rows, i runs from 19, the oldest, to
  // 0, the newest.
  for (let i = strokeHistory.length - 1; i >= 0; i--) {
    const h = strokeHistory[i];
    const at = when(h.changed_at);
    const r = finite(h.results_ss);
    // Stroke results of zero or below are not drawn, whereas the hip charts below accept zero.
    if (at && r !== null && r > 0) cvPoints.push({ at, value: r });
  }
  const fratPoints: ChartPoint[] = [];
  const ostaPoints: ChartPoint[] = [];
  for (let i = hipHistory.length - 1; i >= 0; i--) {
    // Within the loop this history row hides the outer h, the current hip record used further
    // down.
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
    // Independent of the FRAT check, so one row can add an OSTA point and no FRAT point.
    if (o !== null) ostaPoints.push({ at, value: o });
  }

  let frat: RiskPageData['frat'] = null;
  let osta: RiskPageData['osta'] = null;
  if (h) {
    // The blank create_by and revised_by only complete the row type.
    const record = toHipRecord({ ...h, person_id: personId, create_by: '', revised_by: '' } satisfies HipRow);
    const at = when(h.revised_date) ?? when(h.create_date);
    const total = finite(h.results_frat);
    const words = fratText(record) ?? null;
    // Total and words appear together or not at all: a stored total of 12 for which fratText gives
    // undefined yields null for both, while the date and history remain.
    const counts = total !== null && words !== null;
    frat = { total: counts ? total : null, words: counts ? words : null, at, history: fratPoints };
    osta = { index: finite(h.results_osta), at, history: ostaPoints };
  }

  // Each entry depends on its current record, so history rows without one leave that entry null.
  return {
    fname: p.fname,
    lname: p.lname,
    disclose_info: 0,
    cv: s
      ? { risk: finite(s.results_ss), at: when(s.revised_date) ?? when(s.create_date), history: cvPoints }
      : null,
    frat,
    osta,
  };
}
