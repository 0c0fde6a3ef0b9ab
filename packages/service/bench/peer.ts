// A plain peer for the benchmark: Fastify with better-sqlite3 (or pg) and SQL of its own, with no
// hooks, schemas or query builder. It reads the service's tables and answers the member-list page,
// the CV read and the risk page with the same bytes as the service; it shares only the pure code
// that turns rows into texts and HTML. What it leaves out (limits, logs, metrics, validation) is what
// the service ÷ peer ratio prices.
//   PEER_DB=file.db node --import tsx bench/peer.ts
//   PEER_PG_URL=postgres://… PEER_PG_SCHEMA=name node --import tsx bench/peer.ts
import { RECORD_KINDS, screeningsOf } from '@velmora/screening';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { hash } from 'node:crypto';
import pg from 'pg';
import { HISTORY_POINTS, tablesOf } from '../src/db/assessments';
import { memberColumn, textFieldsOf, type MemberRow } from '../src/db/queries';
import { columnOf, toRecord, type RecordRow } from '../src/db/records';
import { memberTexts } from '../src/services/member-texts';
import { riskPageData, type RiskPagePerson } from '../src/services/risk-page';
import { smallPictureAddress } from '../src/web/pictures';
import { renderRiskPage } from '../src/web/risk-page';

type Row = Record<string, unknown>;
/**
 * Both branches assign this one query function, and SQL is written once with ? placeholders.
 * SQLite returns its rows at once and PostgreSQL returns a promise, so each caller awaits the
 * result.
 */
let all: (sql: string, args: unknown[]) => Row[] | Promise<Row[]>;
if (process.env.PEER_PG_URL) {
  const schema = process.env.PEER_PG_SCHEMA;
  // search_path goes in as a startup option, so every pooled connection resolves the unqualified
  // table names in the benchmark's schema. At most 10 queries run at once and further ones wait in
  // the pool.
  const pool = new pg.Pool({
    connectionString: process.env.PEER_PG_URL,
    max: 10,
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  });
  // An idle pooled client that loses its connection emits 'error' on the pool. With no listener
  // Node would raise it as an uncaught exception and end the peer.
  pool.on('error', () => {});
  // PostgreSQL wants numbered placeholders, so each distinct SQL text is rewritten once and kept.
  // The counter starts at 0 for each text: "a = ? and b > ?" becomes "a = $1 and b > $2". Every ?
  // is replaced, so the SQL must not hold one inside a literal.
  const texts = new Map<string, string>();
  all = async (sql, args) => {
    let text = texts.get(sql);
    if (!text)
      texts.set(
        sql,
        (text = sql.replace(
          /\?/g,
          (
            (i) => () =>
              `$${++i}`
          )(0),
        )),
      );
    return (await pool.query(text, args)).rows as Row[];
  };
} else {
  // With fileMustExist a wrong path fails here, instead of creating an empty database that fails
  // at the first query.
  const db = new SQLite(process.env.PEER_DB!, { fileMustExist: true });
  // A negative cache_size is in KiB, so this is a 16 MiB page cache.
  db.pragma('cache_size = -16384');
  // Statements are prepared once for each SQL text. The map stays small because the texts are
  // built from record kinds and constants, with request values passed as arguments.
  const statements = new Map<string, SQLite.Statement>();
  all = (sql, args) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return s.all(...args) as Row[];
  };
}

/**
 * admin needs a role with view '1' in section 0, viewer one in section 0 or 3, so an admin is also
 * a viewer. SQLite gives 0 or 1 for exists and PostgreSQL a boolean, so the handlers test only for
 * truth.
 */
const CALLER = `select s.person_id, s.expires_at, p.cid,
  exists(select 1 from roles r where r.person_id = s.person_id and r.section_id = 0 and r."view" = '1') as admin,
  exists(select 1 from roles r where r.person_id = s.person_id and r.section_id in (0, 3) and r."view" = '1') as viewer
  from sessions s join people p on p.id = s.person_id where s.token_hash = ?`;

const kinds = RECORD_KINDS.map((kind, i) => ({
  kind,
  t: `r${i}`,
  cols: ['id', ...textFieldsOf(kind).map(columnOf)],
}));
/**
 * A page continues by key rather than by offset: rows are ordered by (name_key, id) and the next
 * page takes those greater than the last pair seen, so equal names are split by id. The left joins
 * keep members without a record, and memberColumn names each column by its kind so that, say, the
 * id columns don't collide in one row.
 */
const pageSql = (after: boolean) =>
  `select l.id as link_id, l.cid_cg, l.member_cid, l.member_id, p.fname, p.lname, p.user_picture, l.name_key, ` +
  kinds.flatMap((k) => k.cols.map((c) => `${k.t}.${c} as ${memberColumn(k.kind, c)}`)).join(', ') +
  ` from member_links l join people p on p.id = l.member_id ` +
  kinds
    .map((k) => `left join ${tablesOf(k.kind).records} ${k.t} on ${k.t}.person_id = l.member_id`)
    .join(' ') +
  ` where l.caregiver_id = ? and l.enabled = 1 ${after ? 'and (l.name_key, l.id) > (?, ?)' : ''}` +
  ` order by l.name_key, l.id limit ?`;
const PAGE = pageSql(false);
const PAGE_AFTER = pageSql(true);
/**
 * The route below reads CV.paths while the module loads, so a missing kind would stop the peer
 * before it listens.
 */
const CV = RECORD_KINDS.find((k) => k.paths.read === 'strokestemi/readstrokestemi')!;
/**
 * Newest rows come first, with id deciding between equal changed_at values. The snapshot column is
 * read only for kinds with a screening whose page needs the answers.
 */
const historySql = (kind: (typeof RECORD_KINDS)[number]) =>
  `select ${[
    ...(screeningsOf(kind).some((s) => s.page.readsAnswers) ? ['snapshot'] : []),
    ...kind.results.map(columnOf),
    'changed_at',
  ].join(
    ', ',
  )} from ${tablesOf(kind).history} where person_id = ? order by changed_at desc, id desc limit ${HISTORY_POINTS}`;

const app = Fastify();
const API = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

async function callerOf(authorization: string | undefined) {
  // A token outside 20 to 200 characters of this alphabet is turned away without a query.
  const token = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(authorization ?? '')?.[1];
  if (!token) return undefined;
  const [c] = await all(CALLER, [hash('sha256', token, 'hex')]);
  // ISO strings in UTC sort in time order as plain text, which this comparison relies on. A
  // session expiring at this very instant counts as expired.
  return c && String(c.expires_at) > new Date().toISOString() ? c : undefined;
}

app.post<{ Body: { cid_cg: string; limit?: number; cursor?: string } }>(
  '/api/member/readelderriskmember',
  async (req, reply) => {
    void reply.headers(API);
    const c = await callerOf(req.headers.authorization);
    if (!c) return reply.code(401).send({ message: 'กรุณาเข้าสู่ระบบก่อนใช้งาน' });
    // Spaces and hyphens are dropped before comparing, so "1-23 4" matches a stored "1234".
    if (!c.viewer || String(req.body.cid_cg).replace(/[\s-]/g, '') !== c.cid)
      return reply.code(403).send({ message: 'ท่านไม่มีสิทธิ์เข้าถึงข้อมูลนี้' });
    const size = Number(req.body.limit ?? 50);
    const after = req.body.cursor
      ? (JSON.parse(Buffer.from(req.body.cursor, 'base64url').toString()) as [string, string])
      : undefined;
    // One row more than the page is asked for: with a size of 50 the limit is 51, and a 51st row
    // shows that another page exists.
    const rows = (await all(after ? PAGE_AFTER : PAGE, [
      c.person_id,
      ...(after ?? []),
      size + 1,
    ])) as MemberRow[];
    const page = rows.slice(0, size);
    // The cursor is made from the last row returned, not from the extra one. The next page starts
    // strictly after the cursor, so using the extra row would skip it.
    const last = page[page.length - 1];
    return {
      member: page.map((r) => ({
        _id: r.link_id,
        cid_cg: r.cid_cg,
        member_cid: r.member_cid,
        user_id: r.member_id,
        fname: r.fname,
        lname: r.lname,
        user_picture: smallPictureAddress(r.user_picture),
        ...memberTexts(r),
      })),
      next_cursor:
        rows.length > size && last
          ? Buffer.from(JSON.stringify([last.name_key, last.link_id])).toString('base64url')
          : null,
    };
  },
);

app.post<{ Body: { user_id: string } }>(`/api/${CV.paths.read}`, async (req, reply) => {
  void reply.headers(API);
  const c = await callerOf(req.headers.authorization);
  if (!c) return reply.code(401).send({ message: 'กรุณาเข้าสู่ระบบก่อนใช้งาน' });
  const id = String(req.body.user_id);
  const self = c.person_id === id || Boolean(c.admin);
  // The left join still returns a row for a person without a record, with a null r.id, which is
  // how the code below tells "no record" from "no person". The names person__ and linked__ keep
  // clear of the columns of r.*.
  const [row] = await all(
    `select p.id as person__, exists(select 1 from member_links l where l.caregiver_id = ? and l.member_id = p.id and l.enabled = 1) as linked__, r.*
     from people p left join ${tablesOf(CV).records} r on r.person_id = p.id where p.id = ?`,
    [c.person_id, id],
  );
  // For a caller who is neither the person nor an admin, an unknown id has no link and ends in 403
  // as well. Only the person or an admin can reach the 404 below.
  if (!self && (!c.viewer || !row?.linked__)) return reply.code(403).send({ message: 'ท่านไม่มีสิทธิ์เข้าถึงข้อมูลนี้' });
  if (!row) return reply.code(404).send({ message: 'ไม่พบข้อมูลบุคคลนี้' });
  const record = row.id ? toRecord(CV, row as unknown as RecordRow) : undefined;
  return CV.reply === 'list' ? { result: record ? [record] : [] } : { result: record ?? {} };
});

app.get<{ Params: { id: string } }>('/app/searchrisk/view/:id', async (req, reply) => {
  const id = req.params.id;
  const [p] = (await all('select fname, lname, disclose_info from people where id = ?', [
    id,
  ])) as RiskPagePerson[];
  if (!p) return reply.code(404).send('not found');
  // Records are queried only when disclose_info converts to 0. Any other value renders the page
  // from an empty list.
  const read =
    Number(p.disclose_info) !== 0
      ? []
      : await Promise.all(
          RECORD_KINDS.map(async (kind) => {
            // All kinds are queried together, and Promise.all keeps the order of RECORD_KINDS
            // whichever query ends first.
            const [rows, history] = await Promise.all([
              all(`select * from ${tablesOf(kind).records} where person_id = ?`, [id]),
              all(historySql(kind), [id]),
            ]);
            return { kind, row: rows[0] as RecordRow | undefined, history: history as never[] };
          }),
        );
  return reply
    .type('text/html; charset=utf-8')
    .headers({
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-robots-tag': 'noindex, nofollow',
    })
    .send(renderRiskPage(riskPageData(p, read)));
});

/**
 * Port 0 lets the system choose a port. The programs that start the peer find it by matching the
 * line printed next, so its wording must stay as it is.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening at ${address}`);
// Handling SIGTERM turns it into a normal exit, which --cpu-prof needs to write its profile. The
// default action would end the process without one.
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
