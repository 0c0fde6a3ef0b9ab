import { RISK_PAGE_SCREENINGS, type RecordKind, type StoredRecord } from '@velmora/screening';
import type { Kysely } from 'kysely';
import { recordStore, type HistoryRow } from '../db/assessments';
import { isPostgres } from '../db/connect';
import { queries } from '../db/queries';
import { PAGE_KINDS, riskPageAtOnce } from '../db/risk-page';
import { columnOf, toRecord, type RecordRow } from '../db/records';
import type { Database } from '../db/schema';
import type { ChartPoint } from '../web/chart';
import type { PageEntry, RiskPageData } from '../web/risk-page';

// What the risk-record page shows: each screening's latest value and its history. Nothing about
// the person is read unless they consent.

function when(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const d = new Date(iso);
  // Text that gives an invalid date becomes null, so callers can fall back with ??.
  return Number.isNaN(d.getTime()) ? null : d;
}

function parseSnapshot(text: unknown): StoredRecord {
  if (typeof text !== 'string') return {};
  try {
    const v = JSON.parse(text) as unknown;
    // JSON null or a bare number would break the field writes in historyRecord, so it becomes an
    // empty record.
    return v && typeof v === 'object' ? (v as StoredRecord) : {};
  } catch {
    return {};
  }
}

/** A history row as a record: its snapshot (when read) with the row's own results over it. */
function historyRecord(results: readonly string[], row: HistoryRow): StoredRecord {
  const record = row.snapshot === undefined ? {} : parseSnapshot(row.snapshot);
  for (const f of results) record[f] = row[columnOf(f)] ?? null;
  return record;
}

/** What the page needs of the person: the names and the consent. */
export type RiskPagePerson = { fname: string; lname: string; disclose_info: unknown };

/** The person's stored record of one kind (if any) and its latest history, newest first. */
export interface RiskPageRead {
  kind: RecordKind;
  row: RecordRow | undefined;
  history: HistoryRow[];
}

/** The page of a person who does not consent: the notice only. */
function undisclosed(disclose: number): RiskPageData {
  const none: RiskPageData = {
    fname: '',
    lname: '',
    disclose_info: Number.isFinite(disclose) ? disclose : 1,
  };
  for (const s of RISK_PAGE_SCREENINGS) none[s.id] = null;
  return none;
}

/** The page's data from what was read: a pure function of the rows. */
export function riskPageData(p: RiskPagePerson, read: readonly RiskPageRead[]): RiskPageData {
  const disclose = Number(p.disclose_info);
  if (disclose !== 0) return undisclosed(disclose);
  const data: RiskPageData = { fname: p.fname, lname: p.lname, disclose_info: 0 };
  for (const { kind, row, history } of read) {
    const screenings = RISK_PAGE_SCREENINGS.filter((s) => s.record === kind);
    const past = history.map((h) => ({ at: when(h.changed_at), record: historyRecord(kind.results, h) }));
    const record = row ? toRecord(kind, row) : undefined;
    const at = row ? (when(row.revised_date) ?? when(row.create_date)) : null;
    for (const s of screenings) {
      if (!record) {
        if (s.page.always) data[s.id] = null;
        continue;
      }
      const points: ChartPoint[] = [];
      for (let i = past.length - 1; i >= 0; i--) {
        const h = past[i];
        const value = h.at ? s.page.value(h.record) : null;
        if (h.at && value !== null) points.push({ at: h.at, value });
      }
      const entry: PageEntry = { [s.page.field]: s.page.value(record), at, history: points };
      data[s.id] = entry;
    }
  }
  return data;
}

async function loadAtOnce(db: Kysely<Database>, personId: string): Promise<RiskPageData | null> {
  const [row] = await riskPageAtOnce(db)(personId);
  if (!row) return null;
  const p: RiskPagePerson = row;
  if (Number(p.disclose_info) !== 0) return undisclosed(Number(p.disclose_info));
  const read = PAGE_KINDS.map((kind, i) => ({
    kind,
    row: (row[`k${i}_record`] ?? undefined) as RecordRow | undefined,
    history: (row[`k${i}_history`] ?? []) as HistoryRow[],
  }));
  return riskPageData(p, read);
}

/** null when no person has this id. */
export async function loadRiskPageData(db: Kysely<Database>, personId: string): Promise<RiskPageData | null> {
  // PostgreSQL: one round trip instead of nine
  if (isPostgres(db)) return loadAtOnce(db, personId);
  const [p] = await queries(db).riskPagePerson(personId);
  if (!p) return null;
  const disclose = Number(p.disclose_info);
  if (disclose !== 0) return undisclosed(disclose);
  const read = await Promise.all(
    PAGE_KINDS.map(async (kind) => {
      const store = recordStore(db, kind);
      const [rows, history] = await Promise.all([store.ofPerson(personId), store.latestHistory(personId)]);
      return { kind, row: rows[0], history };
    }),
  );
  return riskPageData(p, read);
}
