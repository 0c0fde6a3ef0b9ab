import type { RecordKind } from '@velmora/screening';
import type { Kysely } from 'kysely';
import { tablesOf } from './assessments';
import type { RecordRow } from './records';
import type { Database } from './schema';

// The reads behind the health office's reports: people with their profile's area names, each
// kind's records, and who cares for whom.

/** The official province, district and sub-district lists. */
export async function areaLists(db: Kysely<Database>) {
  const [provinces, districts, subs] = await Promise.all([
    db.selectFrom('provinces').select(['code', 'name_th']).execute(),
    db.selectFrom('districts').select(['code', 'province_code', 'name_th']).execute(),
    db.selectFrom('sub_districts').select(['code', 'district_code', 'name_th']).execute(),
  ]);
  return { provinces, districts, subs };
}

const recordTable = (kind: RecordKind) => tablesOf(kind).records;

/**
 * People with a record of one of the kinds, or every member of a volunteer (assessed or not), with
 * the records of those kinds by kind.
 */
export async function reportPeople(db: Kysely<Database>, kinds: readonly RecordKind[], caregiver?: string) {
  let q = db
    .selectFrom('people as p')
    .select(['p.id', 'p.fname', 'p.lname', 'p.birth', 'p.sex', 'p.moo', 'p.changwat', 'p.ampur', 'p.tambon']);
  if (caregiver !== undefined) {
    q = q.where((eb) =>
      eb.exists(
        eb
          .selectFrom('member_links as l')
          .select('l.id')
          .whereRef('l.member_id', '=', 'p.id')
          .where('l.caregiver_id', '=', caregiver)
          .where('l.enabled', '=', 1),
      ),
    );
  } else {
    q = q.where((eb) =>
      eb.or(
        kinds.map((kind) =>
          eb.exists(
            eb
              .selectFrom(`${recordTable(kind)} as r`)
              .select('r.id')
              .whereRef('r.person_id', '=', 'p.id'),
          ),
        ),
      ),
    );
  }
  const people = await q.execute();
  const records = new Map<RecordKind, Map<string, RecordRow>>();
  for (const kind of kinds) {
    let r = db.selectFrom(recordTable(kind)).selectAll();
    if (caregiver !== undefined) {
      r = r.where('person_id', 'in', (eb) =>
        eb
          .selectFrom('member_links as l')
          .select('l.member_id')
          .where('l.caregiver_id', '=', caregiver)
          .where('l.enabled', '=', 1),
      );
    }
    const rows = (await r.execute()) as unknown as RecordRow[];
    records.set(kind, new Map(rows.map((row) => [row.person_id, row])));
  }
  return { people, records };
}

/** Per person, the names of the volunteers whose enabled list holds them. */
export async function volunteerNames(db: Kysely<Database>): Promise<Map<string, string[]>> {
  const links = await db
    .selectFrom('member_links as l')
    .innerJoin('people as c', 'c.id', 'l.caregiver_id')
    .select(['l.member_id', 'c.fname', 'c.lname'])
    .where('l.enabled', '=', 1)
    .execute();
  const out = new Map<string, string[]>();
  for (const l of links) {
    let list = out.get(l.member_id);
    if (!list) out.set(l.member_id, (list = []));
    list.push(`${l.fname} ${l.lname}`.trim());
  }
  return out;
}
