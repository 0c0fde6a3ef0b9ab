import {
  answerValueProblems,
  measureProblems,
  RECORD_KINDS,
  trimmedAnswers,
  waistRatioFields,
  waistRatioProblem,
  screeningsOf,
  type ProfileSummary,
  type RecordKind,
  type StoredRecord,
} from '@velmora/screening';
import type { Kysely } from 'kysely';
import type { Caller } from '../context';
import { recordStore, type RecordInput, type Written } from '../db/assessments';
import { toRecord } from '../db/records';
import type { Database } from '../db/schema';
import { badRequest, notFound } from '../domain/errors';
import { accessPolicy, RECORD_NOT_FOUND } from './access';

// Reading, saving and updating a person's records of every kind, and the summary that shows the
// latest result of each screening. The same rules for every kind: read with the read right, save
// and update with the write right; the token says who saved, never the body.

/** The record with each of its screenings' texts in the summary field the app reads (absent when none). */
export function summaryOf(kind: RecordKind, record: StoredRecord): StoredRecord {
  const out: StoredRecord = { ...record };
  const screenings = screeningsOf(kind);
  for (const s of screenings) delete out[s.summaryField];
  for (const s of screenings) {
    const text = s.text(record);
    if (text !== undefined) out[s.summaryField] = text;
  }
  return out;
}

/**
 * The refusal for a body whose measurements are not plausible (the app's own forms refuse the same
 * values). A value equal to the one already stored passes, so a record written before these checks
 * can still be updated with the value it holds.
 */
function refuseImplausible(kind: RecordKind, body: RecordInput, stored: StoredRecord | undefined): void {
  const problems = measureProblems(kind.measures, body).filter(
    (p) => !stored || JSON.stringify(stored[p.field]) !== JSON.stringify(body[p.field]),
  );
  if (problems.length) {
    throw badRequest(`ข้อมูลอยู่นอกช่วงที่รับได้: ${problems.map((p) => p.message).join(', ')}`);
  }
  const choices = answerValueProblems(kind, body);
  if (choices.length) throw badRequest(`คำตอบไม่ตรงกับตัวเลือกของคำถาม: ${choices.join(', ')}`);
  // the waist against the height, as the record will hold them (an update may send one only)
  const ratioFields = waistRatioFields(kind);
  if (ratioFields.length && ratioFields.some((f) => body[f] !== undefined)) {
    const merged = { ...stored, ...body };
    const same = stored && ratioFields.every((f) => JSON.stringify(stored[f]) === JSON.stringify(merged[f]));
    const problem = same ? undefined : waistRatioProblem(kind, merged);
    if (problem) throw badRequest(problem);
  }
}

type Body = RecordInput & { create_by?: unknown; revised_by?: unknown };

function answersOf(kind: RecordKind, body: Body): RecordInput {
  const { user_id: _u, id: _i, create_by: _c, revised_by: _r, ...answers } = body;
  return trimmedAnswers(kind, answers);
}

export function recordService(db: Kysely<Database>) {
  const access = accessPolicy(db);
  return {
    /** The person's record of the kind, or undefined when they have none. */
    async read(caller: Caller, kind: RecordKind, personId: string): Promise<StoredRecord | undefined> {
      const { records } = await access.person(caller, personId, 'read', [kind]);
      const row = records.get(kind);
      return row ? toRecord(kind, row) : undefined;
    },

    /** Saves; the stored record carries the computed results (`differing`: sent figures that were not). */
    async save(caller: Caller, kind: RecordKind, personId: string, body: Body): Promise<Written> {
      const { records } = await access.person(caller, personId, 'write', [kind]);
      const stored = records.get(kind);
      const answers = answersOf(kind, body);
      // a save over an existing record (a second phone) updates it
      refuseImplausible(kind, answers, stored ? toRecord(kind, stored) : undefined);
      return recordStore(db, kind).save(personId, answers, caller.personId);
    },

    async update(caller: Caller, kind: RecordKind, recordId: string, body: Body): Promise<Written> {
      const store = recordStore(db, kind);
      const [owner] = await store.ownerOf(recordId);
      if (!owner) throw notFound(RECORD_NOT_FOUND);
      const { records } = await access.person(caller, owner.person_id, 'write', [kind]);
      const stored = records.get(kind);
      const answers = answersOf(kind, body);
      refuseImplausible(kind, answers, stored ? toRecord(kind, stored) : undefined);
      const record = await store.update(recordId, answers, caller.personId);
      if (!record) throw notFound(RECORD_NOT_FOUND);
      return record;
    },

    /** The person's names and, per kind of record they have, the record with its screenings' texts. */
    async summary(caller: Caller, personId: string): Promise<ProfileSummary> {
      const { person, records } = await access.person(caller, personId, 'read', RECORD_KINDS);
      const summary: ProfileSummary = { _id: person.id, fname: person.fname, lname: person.lname };
      for (const kind of RECORD_KINDS) {
        const row = records.get(kind);
        if (row) summary[kind.key] = summaryOf(kind, toRecord(kind, row));
      }
      return summary;
    },
  };
}

export type RecordService = ReturnType<typeof recordService>;
