import type { HipFractureRecord } from '@velmora/screening';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { toHipRecord } from '../db/records';
import { fratText } from '../domain/summary';
import type { ChartPoint } from './chart';
import type { RiskPageData } from './risk-page';

// Reads what the risk-record page shows. Nothing about the person is read unless they consent.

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

/** null when no person has this id. */
export async function loadRiskPageData(db: Kysely<Database>, personId: string): Promise<RiskPageData | null> {
  const person = await db
    .selectFrom('people')
    .select(['fname', 'lname', 'disclose_info'])
    .where('id', '=', personId)
    .executeTakeFirst();
  if (!person) return null;
  const disclose = Number(person.disclose_info);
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

  const [stroke, hip, strokeHistory, hipHistory] = await Promise.all([
    db
      .selectFrom('stroke_records')
      .select(['results_ss', 'create_date', 'revised_date'])
      .where('person_id', '=', personId)
      .orderBy('revised_date', 'desc')
      .executeTakeFirst(),
    db
      .selectFrom('hip_records')
      .selectAll()
      .where('person_id', '=', personId)
      .orderBy('revised_date', 'desc')
      .executeTakeFirst(),
    // newest first, then reversed: a long history is cut at its oldest end
    db
      .selectFrom('stroke_history')
      .select(['results_ss', 'changed_at'])
      .where('person_id', '=', personId)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HISTORY_POINTS)
      .execute(),
    db
      .selectFrom('hip_history')
      .select(['results_frat', 'results_osta', 'snapshot', 'changed_at'])
      .where('person_id', '=', personId)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HISTORY_POINTS)
      .execute(),
  ]);

  const cvPoints: ChartPoint[] = [];
  for (const h of [...strokeHistory].reverse()) {
    const at = when(h.changed_at);
    const r = h.results_ss === null ? NaN : Number(h.results_ss);
    if (at && Number.isFinite(r) && r > 0) cvPoints.push({ at, value: r });
  }
  const fratPoints: ChartPoint[] = [];
  const ostaPoints: ChartPoint[] = [];
  for (const h of [...hipHistory].reverse()) {
    const at = when(h.changed_at);
    if (!at) continue;
    // A FRAT total counts only when every fall question was answered at that time.
    const snap = parseSnapshot(h.snapshot);
    if (h.results_frat !== null && snap && fratText(snap) !== undefined) {
      fratPoints.push({ at, value: Number(h.results_frat) });
    }
    const o = h.results_osta === null ? NaN : Number(h.results_osta);
    if (Number.isFinite(o)) ostaPoints.push({ at, value: o });
  }

  let frat: RiskPageData['frat'] = null;
  let osta: RiskPageData['osta'] = null;
  if (hip) {
    const record = toHipRecord(hip);
    const at = when(hip.revised_date) ?? when(hip.create_date);
    const total = hip.results_frat === null ? null : Number(hip.results_frat);
    const words = fratText(record) ?? null;
    const counts = total !== null && Number.isFinite(total) && words !== null;
    frat = { total: counts ? total : null, words: counts ? words : null, at, history: fratPoints };
    const index = hip.results_osta === null ? null : Number(hip.results_osta);
    osta = { index: index !== null && Number.isFinite(index) ? index : null, at, history: ostaPoints };
  }

  return {
    fname: person.fname,
    lname: person.lname,
    disclose_info: 0,
    cv: stroke
      ? {
          risk: stroke.results_ss === null ? null : Number(stroke.results_ss),
          at: when(stroke.revised_date) ?? when(stroke.create_date),
          history: cvPoints,
        }
      : null,
    frat,
    osta,
  };
}
