// Seeds a fresh SQLite file for the benchmark, fast: one transaction of prepared inserts.
// People come in groups of 50 members around one volunteer; every person has a CV record and a
// fall/osteoporosis record with one history row each. The first volunteer signs in for the run.
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { createAccount, setRole } from '../src/db/accounts';
import { encodeAnswer } from '../src/db/records';

export interface Fixture {
  people: number;
  volunteer: { id: string; cid: string; userName: string; password: string };
  /** the first volunteer's members */
  memberIds: string[];
  /** their fall/osteoporosis record ids */
  hipRecordIds: string[];
  /** a spread of person ids across the whole table (for reads by other volunteers' members) */
  sampleIds: string[];
}

function cidOf(n: number): string {
  const first12 = '3' + String(n).padStart(11, '0');
  const w = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * w[i], 0);
  return first12 + String((11 - (sum % 11)) % 10);
}

const FIRST = ['สมชาย', 'สมศรี', 'บุญมี', 'มาลี', 'ประเสริฐ', 'วันดี', 'ทองใบ', 'คำปุ่น', 'จันทร์', 'สุดใจ'];
const LAST = ['ใจดี', 'มีสุข', 'รักษ์ไทย', 'ศรีสวัสดิ์', 'บุญเรือง', 'แก้วมณี', 'ทองคำ', 'พรหมมา'];

export async function seed(dbPath: string, people: number): Promise<Fixture> {
  const handle = await openDatabase({ sqlitePath: dbPath });
  await migrateToLatest(handle.db, handle.dialect);

  const password = 'bench-' + randomBytes(6).toString('hex');
  const userName = 'bench-volunteer';
  const first = await createAccount(handle.db, {
    cid: cidOf(0),
    userName,
    password,
    role: 'volunteer',
    profile: { fname: 'อาสา', lname: 'ทดสอบ', disclose_info: 0 },
  });
  await setRole(handle.db, first.id, 'volunteer');

  const sqlite = handle.sqlite!;
  const now = new Date().toISOString();
  const person = sqlite.prepare(
    `insert into people (id, cid, fname, lname, sex, birth, tel, chronic, tambon, ampur, changwat, latitude, longitude,
       disclose_info, create_by, create_date, revised_by, revised_date)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const role = sqlite.prepare(
    `insert into roles (person_id, section_id, position, "add", edit, cancel, view) values (?, ?, 0, ?, ?, ?, ?)`,
  );
  const linkStmt = sqlite.prepare(
    `insert into member_links (id, caregiver_id, member_id, cid_cg, member_cid, enabled, create_by, create_date, revised_by, revised_date)
     values (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const stroke = sqlite.prepare(
    `insert into stroke_records (id, person_id, age, sex, smoke, sbp, blood_effect, diabetes, cholesterol, ldl, hdl, wc, tr,
       results_ss, create_by, create_date, revised_by, revised_date)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const strokeHist = sqlite.prepare(
    `insert into stroke_history (record_id, person_id, action, snapshot, results_ss, changed_by, changed_at)
     values (?, ?, 'save', ?, ?, ?, ?)`,
  );
  const hip = sqlite.prepare(
    `insert into hip_records (id, person_id, age, weight, sex, impaired_vision, impaired_balance, drug_use, history_falls,
       home_condition, results_frat, results_osta, create_by, create_date, revised_by, revised_date)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hipHist = sqlite.prepare(
    `insert into hip_history (record_id, person_id, action, snapshot, results_frat, results_osta, changed_by, changed_at)
     values (?, ?, 'save', ?, ?, ?, ?, ?)`,
  );

  const memberIds: string[] = [];
  const hipRecordIds: string[] = [];
  const sampleIds: string[] = [];
  const ids = new Array<string>(people);
  for (let i = 0; i < people; i++) ids[i] = randomBytes(12).toString('hex');

  const insertAll = sqlite.transaction(() => {
    let caregiver = { id: first.id, cid: first.cid };
    // person 0 is the signed-in volunteer made above; every 51st person after it is a volunteer
    for (let i = 1; i < people; i++) {
      const id = ids[i];
      const cid = cidOf(i);
      const isVolunteer = i % 51 === 0;
      const age = 60 + (i % 30);
      const sex = i % 2;
      person.run(
        id,
        cid,
        FIRST[i % FIRST.length],
        LAST[i % LAST.length],
        sex,
        `${2024 - age}-0${1 + (i % 9)}-1${i % 10}`,
        '08' + String(i).padStart(8, '0'),
        i % 3 ? '' : 'ความดันโลหิตสูง',
        'สุเทพ',
        'เมืองเชียงใหม่',
        'เชียงใหม่',
        18.8 + (i % 100) / 1000,
        98.95 + (i % 100) / 1000,
        i % 4 ? 0 : 1,
        id,
        now,
        id,
        now,
      );
      if (isVolunteer) {
        role.run(id, 3, '1', '1', '1', '1');
        caregiver = { id, cid };
        continue;
      }
      role.run(id, 1, '0', '0', '0', '0');
      linkStmt.run(
        randomBytes(12).toString('hex'),
        caregiver.id,
        id,
        caregiver.cid,
        cid,
        caregiver.id,
        now,
        caregiver.id,
        now,
      );

      const risk = 0.02 + (i % 37) / 100;
      const sid = randomBytes(12).toString('hex');
      const sRec = [
        String(age),
        sex,
        i % 2,
        String(120 + (i % 50)),
        -1,
        i % 5 ? 0 : 1,
        '',
        '',
        '',
        String(30 + (i % 10)),
        '165',
      ];
      stroke.run(sid, id, ...sRec.map(encodeAnswer), risk, caregiver.id, now, caregiver.id, now);
      strokeHist.run(
        sid,
        id,
        JSON.stringify({ _id: sid, user_id: id, results_ss: risk }),
        risk,
        caregiver.id,
        now,
      );

      const osta = 0.2 * (55 + (i % 20) - age);
      const hid = randomBytes(12).toString('hex');
      const answers = [
        String(age),
        String(55 + (i % 20)),
        sex,
        i % 2,
        i % 3 ? 0 : 2,
        0,
        i % 7 ? 0 : 5,
        i % 2,
      ];
      const frat = (sex === 0 ? 1 : 0) + (i % 2) + (i % 3 ? 0 : 2) + (i % 7 ? 0 : 5) + (i % 2);
      hip.run(hid, id, ...answers.map(encodeAnswer), frat, osta, caregiver.id, now, caregiver.id, now);
      hipHist.run(
        hid,
        id,
        JSON.stringify({ _id: hid, user_id: id, results_frat: frat }),
        frat,
        osta,
        caregiver.id,
        now,
      );

      if (caregiver.id === first.id) {
        memberIds.push(id);
        hipRecordIds.push(hid);
      }
      if (i % Math.max(1, Math.floor(people / 200)) === 0) sampleIds.push(id);
    }
  });
  insertAll();
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.exec('analyze');
  await handle.close();
  return {
    people,
    volunteer: { id: first.id, cid: first.cid, userName, password },
    memberIds,
    hipRecordIds,
    sampleIds,
  };
}
