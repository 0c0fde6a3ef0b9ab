// Seeds a fresh database (SQLite file or PostgreSQL schema) for the benchmark, in batches of
// multi-row inserts through the service's own query layer.
//
// The data is shaped like a district's: names drawn from a pool of tens of thousands of Thai
// first and last names; most volunteers look after about 50 people, and three signed-in
// volunteers after 40, 400 and 4,000 (as many of them as the number of people allows); every
// person has a CV and a fall/osteoporosis record with one history row each, and 20 of the first
// volunteer's members 200 history rows of each kind (the risk page draws the history).
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { createAccount, setRole } from '../src/db/accounts';
import { openDatabase, type DatabaseOptions } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { hipRecord as HIP, recordAtRisk, strokeRecord as STROKE } from '@velmora/screening';
import { encodeAnswer, toRecord, type RecordRow } from '../src/db/records';
import type { Database } from '../src/db/schema';
import { nameKey, searchText } from '../src/domain/name-order';

export interface SeededVolunteer {
  members: number;
  id: string;
  cid: string;
  userName: string;
  password: string;
  memberIds: string[];
  hipRecordIds: string[];
}

export interface Fixture {
  people: number;
  /** the signed-in volunteers, smallest list first */
  volunteers: SeededVolunteer[];
  /** the first of them (40 members) */
  volunteer: SeededVolunteer;
  memberIds: string[];
  hipRecordIds: string[];
  /** members of the first volunteer with one history row of each kind, and with 200 */
  shallowIds: string[];
  deepIds: string[];
  /** a spread of person ids across the whole table */
  sampleIds: string[];
}

const LIST_SIZES = [40, 400, 4000];
const DEEP = 20;
const DEEP_ROWS = 200;

function cidOf(n: number): string {
  const first12 = '3' + String(n).padStart(11, '0');
  const w = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * w[i], 0);
  return first12 + String((11 - (sum % 11)) % 10);
}

/** Deterministic pseudo-random numbers, so every run seeds the same names. */
function random(seed: number) {
  // xorshift: an LCG's low bits repeat with a short period and would narrow the pool of names
  let s = seed >>> 0 || 1;
  return (n: number) => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) % n;
  };
}

// Syllables of Thai given names and family names, put together two or three at a time.
const FIRST_PARTS = [
  'สม',
  'บุญ',
  'ประ',
  'วัน',
  'ทอง',
  'คำ',
  'จัน',
  'สุ',
  'มา',
  'ศรี',
  'อร',
  'กาญ',
  'นภา',
  'พร',
  'ชัย',
  'วิ',
  'เพ็ญ',
  'แก้ว',
  'ดวง',
  'อำ',
  'ไพ',
  'เสา',
  'นิ',
  'รัต',
  'ปรี',
  'อุ',
  'เยาว์',
  'ลำ',
  'ผ่อง',
  'ฉวี',
  'บัว',
  'เรือน',
];
const FIRST_TAILS = [
  'ชาย',
  'ศรี',
  'มี',
  'ลี',
  'ดี',
  'ใจ',
  'ทร์',
  'ใบ',
  'ปุ่น',
  'พร',
  'ณี',
  'นา',
  'วรรณ',
  'เสริฐ',
  'ภา',
  'รัตน์',
  'พล',
  'ชัย',
  'จิต',
  'สุข',
  'เพียร',
  'คำ',
  'แสง',
  'ทิพย์',
  'เนตร',
  'ผล',
  'ดา',
  'ยา',
  'นวล',
  'เรือง',
];
const LAST_PARTS = [
  'ใจ',
  'มี',
  'รักษ์',
  'ศรี',
  'บุญ',
  'แก้ว',
  'ทอง',
  'พรหม',
  'สุข',
  'จันทร์',
  'คำ',
  'วงศ์',
  'ไชย',
  'ปัญญา',
  'เรือง',
  'สวัสดิ์',
  'มณี',
  'ดี',
  'ไทย',
  'ประเสริฐ',
  'อินทร์',
  'ธรรม',
  'เจริญ',
  'สมบูรณ์',
  'ภักดี',
  'ทิพย์',
  'อ่อน',
  'แสง',
];

function nameMaker(seed: number) {
  const pick = random(seed);
  const of = (list: string[]) => list[pick(list.length)];
  return {
    first: () => of(FIRST_PARTS) + (pick(4) === 0 ? of(FIRST_PARTS) : '') + of(FIRST_TAILS),
    last: () => of(LAST_PARTS) + of(LAST_PARTS) + (pick(2) ? of(LAST_PARTS) : ''),
  };
}

type Rows = { [K in keyof Database]?: Record<string, unknown>[] };

async function insertRows(db: Kysely<Database>, rows: Rows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [table, list] of Object.entries(rows) as [keyof Database, Record<string, unknown>[]][]) {
      if (!list.length) continue;
      // under SQLite's and PostgreSQL's limits on bound values in one statement
      const per = Math.max(1, Math.floor(30_000 / Object.keys(list[0]).length));
      for (let i = 0; i < list.length; i += per) {
        await trx
          .insertInto(table)
          .values(list.slice(i, i + per) as never)
          .execute();
      }
    }
  });
}

export async function seed(target: string | DatabaseOptions, people: number): Promise<Fixture> {
  const opts: DatabaseOptions = typeof target === 'string' ? { sqlitePath: target } : target;
  const handle = await openDatabase(opts);
  const { db } = handle;
  await migrateToLatest(db, handle.dialect, opts.pgSchema);
  const names = nameMaker(7);
  const now = new Date().toISOString();

  // the signed-in volunteers, as many as the people allow; then volunteers of about 50
  const sizes = LIST_SIZES.filter(
    (n, i) => LIST_SIZES.slice(0, i + 1).reduce((a, b) => a + b + 1, 0) <= people,
  );
  const volunteers: SeededVolunteer[] = [];
  for (const [i, members] of sizes.entries()) {
    const password = 'bench-' + randomBytes(6).toString('hex');
    const userName = `bench-volunteer-${members}`;
    const p = await createAccount(db, {
      cid: cidOf(i),
      userName,
      password,
      role: 'volunteer',
      profile: { fname: names.first(), lname: names.last(), disclose_info: 0 },
    });
    await setRole(db, p.id, 'volunteer');
    volunteers.push({ members, id: p.id, cid: p.cid, userName, password, memberIds: [], hipRecordIds: [] });
  }

  const sampleIds: string[] = [];
  const deepIds: string[] = [];
  const shallowIds: string[] = [];
  let caregiver: { id: string; cid: string } | undefined;
  let next = 0;
  let left = 0;
  let rows: Rows = {};
  let pending = 0;
  const flush = async () => {
    if (pending) await insertRows(db, rows);
    rows = {};
    pending = 0;
  };
  const push = (table: keyof Database, row: Record<string, unknown>) => (rows[table] ??= []).push(row);

  for (let i = volunteers.length; i < people; i++) {
    const id = randomBytes(12).toString('hex');
    const cid = cidOf(i);
    const fname = names.first();
    const lname = names.last();
    const age = 60 + (i % 30);
    const sex = i % 2;
    push('people', {
      id,
      cid,
      fname,
      lname,
      sex,
      birth: `${2024 - age}-0${1 + (i % 9)}-1${i % 10}`,
      tel: '08' + String(i).padStart(8, '0'),
      chronic: i % 3 ? '' : 'ความดันโลหิตสูง',
      tambon: 'สุเทพ',
      ampur: 'เมืองเชียงใหม่',
      changwat: 'เชียงใหม่',
      latitude: 18.8 + (i % 100) / 1000,
      longitude: 98.95 + (i % 100) / 1000,
      disclose_info: i % 4 ? 0 : 1,
      create_by: id,
      create_date: now,
      revised_by: id,
      revised_date: now,
    });
    pending++;
    if (left === 0) {
      if (next < volunteers.length) {
        caregiver = volunteers[next++];
        left = volunteers[next - 1].members;
      } else {
        // past the signed-in volunteers' lists, a volunteer looks after the 50 people after them
        push('roles', {
          person_id: id,
          section_id: 3,
          position: 0,
          add: '1',
          edit: '1',
          cancel: '1',
          view: '1',
        });
        caregiver = { id, cid };
        left = 50;
        continue;
      }
    }
    push('roles', { person_id: id, section_id: 1, position: 0, add: '0', edit: '0', cancel: '0', view: '0' });
    left--;
    if (!caregiver) throw new Error('no caregiver');
    const cg = caregiver;
    push('member_links', {
      id: randomBytes(12).toString('hex'),
      caregiver_id: caregiver.id,
      member_id: id,
      cid_cg: caregiver.cid,
      member_cid: cid,
      enabled: 1,
      name_key: nameKey(fname, lname),
      name_text: searchText(fname, lname),
      create_by: caregiver.id,
      create_date: now,
      revised_by: caregiver.id,
      revised_date: now,
    });

    const risk = 0.02 + (i % 37) / 100;
    const sid = randomBytes(12).toString('hex');
    const sAnswers = {
      age: String(age),
      sex,
      smoke: i % 2,
      sbp: String(120 + (i % 50)),
      blood_effect: -1,
      diabetes: i % 5 ? 0 : 1,
      cholesterol: '',
      ldl: '',
      hdl: '',
      wc: String(30 + (i % 10)),
      tr: '165',
    };
    const strokeRow = {
      id: sid,
      person_id: id,
      ...Object.fromEntries(Object.entries(sAnswers).map(([k, v]) => [k, encodeAnswer(v)])),
      results_ss: risk,
      create_by: caregiver.id,
      create_date: now,
      revised_by: caregiver.id,
      revised_date: now,
    };
    const strokeRecord = toRecord(STROKE, strokeRow as unknown as RecordRow);
    push('stroke_records', { ...strokeRow, at_risk: recordAtRisk(STROKE, strokeRecord) ? 1 : 0 });

    const weight = 55 + (i % 20);
    const osta = 0.2 * (weight - age);
    const hid = randomBytes(12).toString('hex');
    const hAnswers = {
      age: String(age),
      weight: String(weight),
      sex,
      impaired_vision: i % 2,
      impaired_balance: i % 3 ? 0 : 2,
      drug_use: 0,
      history_falls: i % 7 ? 0 : 5,
      home_condition: i % 2,
    };
    const frat = (sex === 0 ? 1 : 0) + (i % 2) + (i % 3 ? 0 : 2) + (i % 7 ? 0 : 5) + (i % 2);
    const hipRow = {
      id: hid,
      person_id: id,
      ...Object.fromEntries(Object.entries(hAnswers).map(([k, v]) => [k, encodeAnswer(v)])),
      results_frat: frat,
      results_osta: osta,
      create_by: caregiver.id,
      create_date: now,
      revised_by: caregiver.id,
      revised_date: now,
    };
    const hipRecord = toRecord(HIP, hipRow as unknown as RecordRow);
    push('hip_records', { ...hipRow, at_risk: recordAtRisk(HIP, hipRecord) ? 1 : 0 });

    const first = volunteers[0] && caregiver.id === volunteers[0].id;
    const depth = first && deepIds.length < DEEP ? DEEP_ROWS : 1;
    for (let h = 0; h < depth; h++) {
      const at = new Date(Date.parse(now) - (depth - h) * 86_400_000).toISOString();
      push('stroke_history', {
        record_id: sid,
        person_id: id,
        action: h ? 'update' : 'save',
        snapshot: JSON.stringify({ ...strokeRecord, results_ss: risk + (h % 5) / 100 }),
        results_ss: risk + (h % 5) / 100,
        changed_by: caregiver.id,
        changed_at: at,
      });
      push('hip_history', {
        record_id: hid,
        person_id: id,
        action: h ? 'update' : 'save',
        snapshot: JSON.stringify(hipRecord),
        results_frat: frat,
        results_osta: osta - (h % 3),
        changed_by: caregiver.id,
        changed_at: at,
      });
    }
    if (first) (depth > 1 ? deepIds : shallowIds).push(id);
    const v = volunteers.find((x) => x.id === cg.id);
    if (v) {
      v.memberIds.push(id);
      v.hipRecordIds.push(hid);
    }
    if (i % Math.max(1, Math.floor(people / 200)) === 0) sampleIds.push(id);
    if (pending >= 2000) await flush();
  }
  await flush();
  if (handle.sqlite) {
    handle.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    handle.sqlite.exec('analyze');
  } else {
    await sql`analyze`.execute(db);
  }
  await handle.close();
  const first = volunteers[0];
  return {
    people,
    volunteers,
    volunteer: first,
    memberIds: first.memberIds,
    hipRecordIds: first.hipRecordIds,
    shallowIds,
    deepIds,
    sampleIds,
  };
}
