// The health office's view of the members' results: who was assessed where, by the latest record
// of each person, counted per province → district → sub-district, and the list of people of one
// area. A person's area comes from the names in their profile, matched to the official codes.
import {
  ageFromBirth,
  cleanDistrictName,
  cleanProvinceName,
  cleanSubdistrictName,
  finiteOf,
  riskGroupName,
  screeningById,
  SCREENINGS,
  type Screening,
  type StoredRecord,
  CV_RISK_GROUP,
  FRAT_LEVEL_TEXT,
  OSTA_LEVEL_TEXT,
} from '@velmora/screening';
import type { Kysely } from 'kysely';
import { toRecord } from '../db/records';
import { areaLists, reportPeople, volunteerNames } from '../db/reports';
import type { Database } from '../db/schema';

// the screenings the reports count, from the shared registry
const CV = screeningById('cv')!;
const FRAT = screeningById('frat')!;
const OSTA = screeningById('osta')!;
/** The screenings counted by the groups their registry entry names (ADL: ติดสังคม, ติดบ้าน, ติดเตียง). */
export const GROUPED: readonly Screening[] = SCREENINGS.filter((s) => s.groups?.length && !s.private);
const KINDS = [CV, FRAT, OSTA, ...GROUPED].map((s) => s.record).filter((k, i, all) => all.indexOf(k) === i);

/** The key of the group a record's result falls in, if any. */
export function groupOf(s: Screening, record: StoredRecord): string | undefined {
  const v = finiteOf(record[s.result.field]);
  if (v === null) return undefined;
  return s.groups?.find((g) => v >= g.from && v <= g.to)?.key;
}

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
      const { provinces: ps, districts: ds, subs: ss } = await areaLists(db);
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
  /** by screening id, the text and group of each screening counted by groups */
  grouped?: Record<string, { text: string | undefined; group: string | undefined }>;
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
  const [{ people, records }, volunteersOf] = await Promise.all([
    reportPeople(db, KINDS, options.caregiver),
    volunteerNames(db),
  ]);
  const today = new Date();
  return people.map((p) => {
    const rows = KINDS.map((kind) => [kind, records.get(kind)?.get(p.id)] as const);
    const recordOf = (kind: (typeof KINDS)[number]) => {
      const row = rows.find(([k]) => k === kind)?.[1];
      return row ? toRecord(kind, row) : undefined;
    };
    const cv = recordOf(CV.record);
    const frat = recordOf(FRAT.record);
    const osta = recordOf(OSTA.record);
    const cvText = cv ? CV.text(cv) : undefined;
    const ostaText = osta ? OSTA.text(osta) : undefined;
    const times = rows.map(([, r]) => r?.revised_date).filter((t): t is string => typeof t === 'string');
    return {
      id: p.id,
      fname: p.fname,
      lname: p.lname,
      age: ageFromBirth(p.birth, today),
      sex: p.sex,
      moo: p.moo,
      area: locate(ix, p.changwat, p.ampur, p.tambon),
      areaNames: { changwat: p.changwat, ampur: p.ampur, tambon: p.tambon ?? '' },
      cv_text: cvText,
      cv_group: cvText === undefined ? undefined : cvGroupOf(cv?.results_ss as number | null),
      frat_text: frat ? FRAT.text(frat) : undefined,
      osta_text: ostaText,
      osta_band: ostaBandOf(ostaText),
      grouped: Object.fromEntries(
        GROUPED.map((s) => {
          const r = recordOf(s.record);
          return [s.id, { text: r ? s.text(r) : undefined, group: r ? groupOf(s, r) : undefined }];
        }),
      ),
      volunteers: volunteersOf.get(p.id) ?? [],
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
  /** by screening id and group key, the people in each group (`GROUPED`) */
  groups: Record<string, Record<string, number>>;
}

/** A column of the area report beyond the first screenings': the path of its count and its title. */
export interface GroupColumn {
  key: string;
  title: string;
}

/** The screening's summary label without its colon: "ADL : " → "ADL". */
const shortTitle = (s: Screening) => s.label.replace(/\s*:\s*$/, '');

/** "groups.adl.home" titled "ADL ติดบ้าน", for every group of every grouped screening. */
export const GROUP_COLUMNS: readonly GroupColumn[] = GROUPED.flatMap((s) =>
  (s.groups ?? []).map((g) => ({
    key: `groups.${s.id}.${g.key}`,
    title: `${shortTitle(s)} ${g.text}`,
  })),
);

/** The people list's column per grouped screening: the key of its text in `grouped`, and its short title ("ADL"). */
export const PERSON_COLUMNS: readonly GroupColumn[] = GROUPED.map((s) => ({
  key: s.id,
  title: shortTitle(s),
}));

const UNKNOWN_AREA = 'ไม่ระบุพื้นที่';

function blank(code: string, name: string): AreaCounts {
  return {
    code,
    name,
    assessed: 0,
    cv: { low: 0, moderate: 0, high: 0 },
    frat_risk: 0,
    osta: { high: 0, moderate: 0, low: 0 },
    groups: Object.fromEntries(
      GROUPED.map((s) => [s.id, Object.fromEntries((s.groups ?? []).map((g) => [g.key, 0]))]),
    ),
  };
}

function add(c: AreaCounts, p: AssessedPerson): void {
  c.assessed++;
  if (p.cv_group) c.cv[p.cv_group]++;
  if (p.frat_text === FRAT_LEVEL_TEXT.risk) c.frat_risk++;
  if (p.osta_band) c.osta[p.osta_band]++;
  for (const [id, { group }] of Object.entries(p.grouped ?? {})) if (group) c.groups[id][group]++;
}

/**
 * Counts per area one level below `parent` ("" = the provinces; 2 digits = that province's
 * districts; 4 digits = that district's sub-districts), with the total.
 */
export function countBy(
  ix: AreaIndex,
  people: readonly AssessedPerson[],
  parent: string,
): { rows: AreaCounts[]; total: AreaCounts; columns: readonly GroupColumn[] } {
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
  return { rows: list, total, columns: GROUP_COLUMNS };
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
