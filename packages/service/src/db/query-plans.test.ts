import { RECORD_KINDS } from '@velmora/screening';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, startService, type TestService } from '../testing/harness';
import { recordStore } from './assessments';
import { memberPageStatement, personWithRecord, queries } from './queries';
import { isPostgres } from './connect';
import { riskPageAtOnce } from './risk-page';
import type { Database } from './schema';

// The plans of the reads behind the member list, the record reads and the risk page. A change of
// schema or SQL that makes one of them scan a table, sort, or read the table beside its index
// shows up here. SQLite: EXPLAIN QUERY PLAN. PostgreSQL: the plan's nodes and the indexes they
// use, without costs. The test's tables are nearly empty, where PostgreSQL would rather scan and
// sort than follow an index; with scans, bitmap scans and sorts turned off it takes an index
// wherever one serves, and a sort still shows where none gives the order.

type Statement = { sql: string; params: unknown[] };

function hotStatements(db: Kysely<Database>): [string, Statement][] {
  const q = queries(db);
  const cg = 'caregiver-id';
  return [
    ['member list, a page', memberPageStatement(db, cg, { limit: 21 })],
    ['member list, the next page', memberPageStatement(db, cg, { after: { key: 'k', id: 'i' }, limit: 21 })],
    ['member list, a search', memberPageStatement(db, cg, { like: '%สม%', limit: 21 })],
    ['member list, at risk', memberPageStatement(db, cg, { atRisk: true, limit: 21 })],
    ['member list, whole', q.memberList.bind([cg])],
    ['a person and the caller’s link to them', q.personNameLinked.bind(['person-id', cg])],
    ['the risk page’s person', q.riskPagePerson.bind(['person-id'])],
    ...(isPostgres(db)
      ? ([['the risk page in one statement', riskPageAtOnce(db).bind(['person-id'])]] as [
          string,
          Statement,
        ][])
      : []),
    ...RECORD_KINDS.flatMap((kind): [string, Statement][] => [
      [`${kind.store}: the person’s record`, recordStore(db, kind).ofPerson.bind(['person-id'])],
      [
        `${kind.store}: the person, the caller’s link and the record`,
        personWithRecord(db, kind).linked.bind(['person-id', cg]),
      ],
      [`${kind.store}: the latest history`, recordStore(db, kind).latestHistory.bind(['person-id'])],
    ]),
  ];
}

interface SqlitePlanRow {
  id: number;
  parent: number;
  detail: string;
}

function sqlitePlan(rows: SqlitePlanRow[]): string {
  const depth = new Map<number, number>([[0, -1]]);
  return rows
    .map((r) => {
      const d = (depth.get(r.parent) ?? -1) + 1;
      depth.set(r.id, d);
      return '  '.repeat(d) + r.detail;
    })
    .join('\n');
}

interface PgNode {
  'Node Type': string;
  'Index Name'?: string;
  'Relation Name'?: string;
  Plans?: PgNode[];
}

function pgPlan(node: PgNode, depth = 0): string {
  const line =
    '  '.repeat(depth) +
    node['Node Type'] +
    (node['Relation Name'] ? ` on ${node['Relation Name']}` : '') +
    (node['Index Name'] ? ` using ${node['Index Name']}` : '');
  return [line, ...(node.Plans ?? []).map((p) => pgPlan(p, depth + 1))].join('\n');
}

describe.each(DIALECTS)('query plans of the hot reads on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService(dialect);
  }, 60_000);
  afterAll(() => svc?.close());

  it('keep to their indexes', async () => {
    const db = svc.app.velmora.db;
    const plans: Record<string, string> = {};
    await db.connection().execute(async (c) => {
      if (dialect === 'postgres') {
        for (const setting of ['enable_seqscan', 'enable_bitmapscan', 'enable_sort'])
          await sql`select set_config(${setting}, 'off', false)`.execute(c);
      }
      for (const [name, s] of hotStatements(db)) {
        if (dialect === 'sqlite') {
          const r = await c.executeQuery<SqlitePlanRow>(
            CompiledQuery.raw(`explain query plan ${s.sql}`, s.params),
          );
          plans[name] = sqlitePlan(r.rows);
        } else {
          const r = await c.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
            CompiledQuery.raw(`explain (format json) ${s.sql}`, s.params),
          );
          plans[name] = pgPlan(r.rows[0]['QUERY PLAN'][0].Plan);
        }
      }
      if (dialect === 'postgres') await sql`reset all`.execute(c);
    });
    for (const [name, plan] of Object.entries(plans)) {
      // a page in the list's order comes straight off an index: nothing is sorted
      if (name.startsWith('member list')) expect(plan, name).not.toMatch(/TEMP B-TREE|Sort/);
      expect(plan, name).not.toMatch(/^\s*SCAN (?!.*USING)/m);
    }
    expect(plans).toMatchSnapshot();
  });
});
