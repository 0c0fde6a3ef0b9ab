import { RECORD_KINDS, RISK_PAGE_SCREENINGS } from '@velmora/screening';
import { sql, type Kysely } from 'kysely';
import { HISTORY_POINTS, historyColumnsRead, recordColumns, tablesOf } from './assessments';
import { prepared, type Prepared } from './prepared';
import type { Database } from './schema';

/** The kinds of record the risk page shows; a private screening's record is not even read for it. */
export const PAGE_KINDS = RECORD_KINDS.filter((kind) => RISK_PAGE_SCREENINGS.some((s) => s.record === kind));

/**
 * PostgreSQL: the risk page's person and — only when they consent — each record of the kinds it
 * shows and the record's latest history (newest first, at most HISTORY_POINTS), in one statement:
 * one round trip instead of one for the person and two per kind. Column `k<i>_record` holds the
 * record of `PAGE_KINDS[i]` as JSON (null without one), `k<i>_history` its history rows (null without
 * any). JSON's numbers are the same doubles pg's own parsers give.
 */
export type RiskPageRow = { fname: string; lname: string; disclose_info: unknown } & Record<string, unknown>;

const statements = new WeakMap<Kysely<Database>, Prepared<RiskPageRow, 1>>();

export function riskPageAtOnce(db: Kysely<Database>): Prepared<RiskPageRow, 1> {
  let q = statements.get(db);
  if (q) return q;
  q = prepared<RiskPageRow, 1>(db, 1, (d, id) => {
    let query = d.selectFrom('people as p').select(['p.fname', 'p.lname', 'p.disclose_info']);
    PAGE_KINDS.forEach((kind, i) => {
      const { records, history } = tablesOf(kind);
      const columns = sql.join(recordColumns(kind).map((c) => sql.ref(c)));
      const past = sql.join(['id', ...historyColumnsRead(kind)].map((c) => sql.ref(c)));
      query = query
        .select(
          sql<unknown>`case when p.disclose_info = 0 then (select row_to_json(r) from (select ${columns} from ${sql.table(records)} where person_id = p.id) r) end`.as(
            `k${i}_record`,
          ),
        )
        .select(
          sql<unknown>`case when p.disclose_info = 0 then (select json_agg(h order by h.changed_at desc, h.id desc) from (select ${past} from ${sql.table(history)} where person_id = p.id order by changed_at desc, id desc limit ${sql.lit(HISTORY_POINTS)}) h) end`.as(
            `k${i}_history`,
          ),
        );
    });
    return query.where('p.id', '=', id) as never;
  });
  statements.set(db, q);
  return q;
}
