// The health office's view of the members' results: who was assessed where, by the latest record
// of each person, counted per province → district → sub-district, and the list of people of one
// area. A person's area comes from the names in their profile, matched to the official codes.
import {
  ageFromBirth,
  cleanDistrictName,
  cleanProvinceName,
  cleanSubdistrictName,
  riskGroupName,
  CV_RISK_GROUP,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
} from '@velmora/screening';
import type { Kysely } from 'kysely';
import { toHipRecord, toStrokeRecord } from '../db/records';
import type { Database } from '../db/schema';
import { derivedTexts } from '../domain/summary';

export interface AreaIndex {
  provinceName: Map<string, string>;
  districtName: Map<string, string>;
  subName: Map<string, string>;
  /** province code → code by cleaned name */
  provinceByName: Map<string, string>;
  /** province code + name → district code */
  districtByName: Map<string, string>;
  /** district code + name → sub-district code */
  subByName: Map<string, string>;
}

const indexes = new WeakMap<Kysely<Database>, Promise<AreaIndex>>();

export function areaIndex(db: Kysely<Database>): Promise<AreaIndex> {
  let p = indexes.get(db);
  if (!p) {
    p = (async () => {
      const [ps, ds, ss] = await Promise.all([
        db.selectFrom('provinces').select(['code', 'name_th']).execute(),
        db.selectFrom('districts').select(['code', 'province_code', 'name_th']).execute(),
        db.selectFrom('sub_districts').select(['code', 'district_code', 'name_th']).execute(),
      ]);
      const ix: AreaIndex = {
        provinceName: new Map(ps.map((r) => [r.code, r.name_th])),
        districtName: new Map(ds.map((r) => [r.code, r.name_th])),
        subName: new Map(ss.map((r) => [r.code, r.name_th])),
        provinceByName: new Map(),
        districtByName: new Map(),
        subByName: new Map(),
      };
      for (const r of ps) ix.provinceByName.set(cleanProvinceName(r.name_th), r.code);
      for (const r of ds) ix.districtByName.set(`${r.province_code}|${cleanDistrictName(r.name_th)}`, r.code);
      for (const r of ss) ix.subByName.set(`${r.district_code}|${cleanSubdistrictName(r.name_th)}`, r.code);
      return ix;
    })();
    p.catch(() => indexes.delete(db));
    indexes.set(db, p);
  }
  return p;
}

export function areaName(ix: AreaIndex, code: string): string {
  if (code.length === 2) return ix.provinceName.get(code) ?? code;
  if (code.length === 4) return ix.districtName.get(code) ?? code;
  return ix.subName.get(code) ?? code;
}

/** Where a profile lies: as much of province, district and sub-district as its names give. */
export interface PersonArea {
  province: string | null;
  district: string | null;
  sub: string | null;
}

export function locate(ix: AreaIndex, changwat: string, ampur: string, tambon: string | null): PersonArea {
  const province = ix.provinceByName.get(cleanProvinceName(changwat ?? '')) ?? null;
  const district = province
    ? (ix.districtByName.get(`${province}|${cleanDistrictName(ampur ?? '')}`) ?? null)
    : null;
  const sub = district
    ? (ix.subByName.get(`${district}|${cleanSubdistrictName(tambon ?? '')}`) ?? null)
    : null;
  return { province, district, sub };
}

/** The code of the person's area at the level of `code` (2, 4 or 6 digits). */
function codeAt(a: PersonArea, level: number): string | null {
  return level === 2 ? a.province : level === 4 ? a.district : a.sub;
}

export function inArea(a: PersonArea, code: string): boolean {
  return codeAt(a, code.length) === code;
}

/** Whether an officer's areas (null: everywhere, an admin) cover the person. */
export function inScope(a: PersonArea, scope: readonly string[] | null): boolean {
  return scope === null || scope.some((c) => inArea(a, c));
}

export type CvGroup = 'low' | 'moderate' | 'high';
export type OstaBand = 'high' | 'moderate' | 'low';

/** One assessed person with their latest results, as the list and the files show them. */
export interface AssessedPerson {
  id: string;
  fname: string;
  lname: string;
  age: number | null;
  sex: number | null;
  moo: string;
  area: PersonArea;
  areaNames: { changwat: string; ampur: string; tambon: string };
  cv_text: string | undefined;
  cv_group: CvGroup | undefined;
  frat_text: string | undefined;
  osta_text: string | undefined;
  osta_band: OstaBand | undefined;
  /** names of the volunteers who list the person */
  volunteers: string[];
  /** when the latest record was last changed */
  assessed_at: string;
}

function cvGroupOf(risk: number | null): CvGroup | undefined {
  if (risk === null || !(risk > 0) || !Number.isFinite(risk)) return undefined;
  const name = riskGroupName(risk);
  return name === CV_RISK_GROUP.LOW ? 'low' : name === CV_RISK_GROUP.MODERATE ? 'moderate' : 'high';
}

function ostaBandOf(text: string | undefined): OstaBand | undefined {
  if (text === OSTA_LEVEL_TEXT.high) return 'high';
  if (text === OSTA_LEVEL_TEXT.moderate) return 'moderate';
  if (text === OSTA_LEVEL_TEXT.low) return 'low';
  return undefined;
}

/**
 * Everyone with a CV or a fall and osteoporosis record, with the latest results (each person keeps
 * one record of each kind, updated in place); or, for a volunteer, all of their members.
 */
export async function assessedPeople(
  db: Kysely<Database>,
  options: { caregiver?: string } = {},
): Promise<AssessedPerson[]> {
  const ix = await areaIndex(db);
  let q = db
    .selectFrom('people as p')
    .leftJoin('stroke_records as s', 's.person_id', 'p.id')
    .leftJoin('hip_records as h', 'h.person_id', 'p.id')
    .selectAll('s')
    .select([
      'p.id as p_id',
      'p.fname as p_fname',
      'p.lname as p_lname',
      'p.birth as p_birth',
      'p.sex as p_sex',
      'p.moo as p_moo',
      'p.changwat as p_changwat',
      'p.ampur as p_ampur',
      'p.tambon as p_tambon',
      'h.id as h_id',
      'h.person_id as h_person_id',
      'h.age as h_age',
      'h.weight as h_weight',
      'h.sex as h_sex',
      'h.impaired_vision as h_impaired_vision',
      'h.impaired_balance as h_impaired_balance',
      'h.drug_use as h_drug_use',
      'h.history_falls as h_history_falls',
      'h.home_condition as h_home_condition',
      'h.results_frat as h_results_frat',
      'h.results_osta as h_results_osta',
      'h.create_by as h_create_by',
      'h.create_date as h_create_date',
      'h.revised_by as h_revised_by',
      'h.revised_date as h_revised_date',
    ]);
  // a volunteer's list holds every member, assessed or not
  if (!options.caregiver)
    q = q.where((eb) => eb.or([eb('s.id', 'is not', null), eb('h.id', 'is not', null)]));
  if (options.caregiver) {
    const caregiver = options.caregiver;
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
  }
  const rows = await q.execute();

  const links = await db
    .selectFrom('member_links as l')
    .innerJoin('people as c', 'c.id', 'l.caregiver_id')
    .select(['l.member_id', 'c.fname', 'c.lname'])
    .where('l.enabled', '=', 1)
    .execute();
  const volunteersOf = new Map<string, string[]>();
  for (const l of links) {
    let list = volunteersOf.get(l.member_id);
    if (!list) volunteersOf.set(l.member_id, (list = []));
    list.push(`${l.fname} ${l.lname}`.trim());
  }

  const today = new Date();
  return rows.map((r) => {
    const stroke = r.id !== null ? toStrokeRecord(r as never) : undefined;
    const hip =
      r.h_id !== null
        ? toHipRecord({
            id: r.h_id,
            person_id: r.h_person_id!,
            age: r.h_age,
            weight: r.h_weight,
            sex: r.h_sex,
            impaired_vision: r.h_impaired_vision,
            impaired_balance: r.h_impaired_balance,
            drug_use: r.h_drug_use,
            history_falls: r.h_history_falls,
            home_condition: r.h_home_condition,
            results_frat: r.h_results_frat,
            results_osta: r.h_results_osta,
            create_by: r.h_create_by!,
            create_date: r.h_create_date!,
            revised_by: r.h_revised_by!,
            revised_date: r.h_revised_date!,
          })
        : undefined;
    const texts = derivedTexts(stroke, hip);
    const times = [r.revised_date, r.h_revised_date].filter((t): t is string => typeof t === 'string');
    return {
      id: r.p_id,
      fname: r.p_fname,
      lname: r.p_lname,
      age: ageFromBirth(r.p_birth, today),
      sex: r.p_sex,
      moo: r.p_moo,
      area: locate(ix, r.p_changwat, r.p_ampur, r.p_tambon),
      areaNames: { changwat: r.p_changwat, ampur: r.p_ampur, tambon: r.p_tambon ?? '' },
      cv_text: texts.results_ss,
      cv_group: texts.results_ss === undefined ? undefined : cvGroupOf(r.results_ss),
      frat_text: texts.results_frat,
      osta_text: texts.results_osta,
      osta_band: ostaBandOf(texts.results_osta),
      volunteers: volunteersOf.get(r.p_id) ?? [],
      assessed_at: times.sort().at(-1) ?? '',
    };
  });
}

export interface AreaCounts {
  /** official code; "" for people whose profile names no known area at this level */
  code: string;
  name: string;
  assessed: number;
  cv: Record<CvGroup, number>;
  frat_risk: number;
  osta: Record<OstaBand, number>;
}

const UNKNOWN_AREA = 'ไม่ระบุพื้นที่';

function blank(code: string, name: string): AreaCounts {
  return {
    code,
    name,
    assessed: 0,
    cv: { low: 0, moderate: 0, high: 0 },
    frat_risk: 0,
    osta: { high: 0, moderate: 0, low: 0 },
  };
}

function add(c: AreaCounts, p: AssessedPerson): void {
  c.assessed++;
  if (p.cv_group) c.cv[p.cv_group]++;
  if (p.frat_text === FRAT_LEVEL_TEXT.risk) c.frat_risk++;
  if (p.osta_band) c.osta[p.osta_band]++;
}

/**
 * Counts per area one level below `parent` ("" = the provinces; 2 digits = that province's
 * districts; 4 digits = that district's sub-districts), with the total.
 */
export function countBy(
  ix: AreaIndex,
  people: readonly AssessedPerson[],
  parent: string,
): { rows: AreaCounts[]; total: AreaCounts } {
  const level = parent.length === 0 ? 2 : parent.length + 2;
  const rows = new Map<string, AreaCounts>();
  const total = blank(parent, parent ? areaName(ix, parent) : 'ทั้งหมด');
  for (const p of people) {
    if (parent && !inArea(p.area, parent)) continue;
    const code = codeAt(p.area, level) ?? '';
    let row = rows.get(code);
    if (!row) rows.set(code, (row = blank(code, code ? areaName(ix, code) : UNKNOWN_AREA)));
    add(row, p);
    add(total, p);
  }
  const list = [...rows.values()].sort((a, b) =>
    a.code === '' ? 1 : b.code === '' ? -1 : a.code < b.code ? -1 : 1,
  );
  return { rows: list, total };
}

const thai = new Intl.Collator('th');

export function byName(a: AssessedPerson, b: AssessedPerson): number {
  return thai.compare(a.fname, b.fname) || thai.compare(a.lname, b.lname) || (a.id < b.id ? -1 : 1);
}

/** Whether the code names a real area (2, 4 or 6 digits of the official lists). */
export function knownArea(ix: AreaIndex, code: string): boolean {
  if (code.length === 2) return ix.provinceName.has(code);
  if (code.length === 4) return ix.districtName.has(code);
  if (code.length === 6) return ix.subName.has(code);
  return false;
}
