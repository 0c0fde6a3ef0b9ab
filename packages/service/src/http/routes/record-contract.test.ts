/*
 * Drives the save, read and update endpoints of the record kinds in RECORD_KINDS through HTTP,
 * with one service for each database dialect. The paths, reply form, answers and measurements come
 * from the registry and the values from RECORD_SAMPLES, so a kind added to the registry is tested
 * without new code here. The first suite needs no service and checks that the samples fit the
 * registry. In the second, the tests of a dialect share one elder and the elder's record, so they
 * begin with a save that puts the sample answers back before they check anything else.
 */
import { MEASURES, RECORD_KINDS, type RecordKind } from '@velmora/screening';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  linkedPair,
  THAI,
  type Account,
  type TestService,
} from '../../testing/harness';
import { RECORD_SAMPLES } from '../../testing/record-samples';

// What every screening's record endpoints promise, checked once per record kind of the registry
// with its sample: the record's life (save, read, update), who may touch it, the measurements
// refused, and the results the service computes.

type Rec = Record<string, unknown>;

/**
 * The key comes first because it fills the %s of the test titles; the kind itself follows as an
 * argument for the test body.
 */
const KINDS = RECORD_KINDS.map((k) => [k.key, k] as const);

describe('record samples', () => {
  it.each(KINDS)('%s has a sample record for its contract tests', (key, kind) => {
    const sample = RECORD_SAMPLES[key];
    expect(
      sample,
      `add the screening's sample.ts (its answers, an update and their results) for "${key}"`,
    ).toBeDefined();
    // Both sides are sorted, so the order of fields does not matter, but a field missing from the
    // sample fails as surely as one the kind does not declare.
    expect(Object.keys(sample.answers).sort()).toEqual([...kind.answers].sort());
    expect(Object.keys(sample.results).sort()).toEqual([...kind.results].sort());
  });
});

describe.each(DIALECTS)('the record contract on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  let stranger: Account;
  let otherVolunteer: Account;
  beforeAll(async () => {
    // The elder and volunteer are linked here; the two accounts made next stay without a link,
    // which the access test relies on.
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ยาย' }));
    stranger = await account(svc, 'citizen', 'คนอื่น');
    otherVolunteer = await account(svc, 'volunteer', 'อาสาอื่น');
  });
  // If beforeAll fails before svc is set, the optional call keeps a second error from hiding the
  // first.
  afterAll(() => svc?.close());

  /** the record of a save or update reply (a list of one, or the record in a list of one) */
  const written = (kind: RecordKind, body: Rec) =>
    kind.reply === 'list' ? (body.result as Rec[])[0] : (body as unknown as Rec[])[0];
  // Kinds differ in whether a read gives a list or a bare object, so the first item or the object
  // itself is returned. An empty list gives an undefined record.
  const read = async (kind: RecordKind, who: Account, personId: string) => {
    const r = await api.post<{ result: Rec[] | Rec }>(kind.paths.read, { user_id: personId }, who.token);
    const result = r.body?.result;
    return { status: r.status, record: Array.isArray(result) ? result[0] : result };
  };
  const save = (kind: RecordKind, who: Account, personId: string, answers: Rec) =>
    api.post<Rec>(kind.paths.save, { user_id: personId, ...answers }, who.token);
  // An update names the record and not the person, so the service has to find the owner from the
  // record before it can decide on access.
  const update = (kind: RecordKind, who: Account, id: string, answers: Rec) =>
    api.post<Rec>(kind.paths.update, { id, ...answers }, who.token);
  const sampleOf = (kind: RecordKind) => RECORD_SAMPLES[kind.key];

  it.each(KINDS)('%s: saved, read and updated by the person, with the results computed', async (_k, kind) => {
    const sample = sampleOf(kind);
    const saved = await save(kind, elder, elder.id, sample.answers);
    expect(saved.status).toBe(200);
    const record = written(kind, saved.body);
    expect(record).toMatchObject({ user_id: elder.id, ...sample.answers, ...sample.results });

    const first = await read(kind, elder, elder.id);
    expect(first.status).toBe(200);
    expect(first.record).toMatchObject({ _id: record._id, ...sample.answers, ...sample.results });

    // The full set of answers is sent with the update's part laid over it, so the expected results
    // belong to the merged answers.
    const changed = { ...sample.answers, ...sample.update.answers };
    const updated = await update(kind, elder, String(record._id), changed);
    expect(updated.status).toBe(200);
    expect(written(kind, updated.body)).toMatchObject({
      _id: record._id,
      ...changed,
      ...sample.update.results,
    });
    const after = await read(kind, elder, elder.id);
    expect(after.record).toMatchObject({ _id: record._id, ...changed, ...sample.update.results });

    // a second save keeps the one record of the kind
    const again = await save(kind, elder, elder.id, sample.answers);
    expect(written(kind, again.body)._id).toBe(record._id);
  });

  it.each(KINDS)('%s: the linked volunteer may read and write; others are refused', async (_k, kind) => {
    const sample = sampleOf(kind);
    const byVolunteer = await save(kind, volunteer, elder.id, sample.answers);
    expect(byVolunteer.status).toBe(200);
    const id = String(written(kind, byVolunteer.body)._id);
    expect((await read(kind, volunteer, elder.id)).record).toMatchObject(sample.results);

    // One is a citizen and the other a volunteer, so being a volunteer is shown not to be enough
    // without a link to this elder.
    for (const who of [stranger, otherVolunteer]) {
      const looked = await read(kind, who, elder.id);
      expect(looked.status, who.fname).toBe(403);
      const wrote = await save(kind, who, elder.id, sample.answers);
      expect(wrote.status, who.fname).toBe(403);
      // The id is a real one, taken from the volunteer's save: knowing it must not open the
      // record.
      const changed = await update(kind, who, id, { ...sample.answers, ...sample.update.answers });
      expect(changed.status, who.fname).toBe(403);
    }
    // nothing the refused callers sent reached the record
    expect((await read(kind, elder, elder.id)).record).toMatchObject({
      ...sample.answers,
      ...sample.results,
    });
  });

  // Gives two cases for each measured field, one step outside either end of its range. A range of
  // 18 to 120 gives '17' and '121', sent as text.
  const measured = RECORD_KINDS.flatMap((kind) =>
    Object.entries(kind.measures).flatMap(([field, m]) =>
      [MEASURES[m].min - 1, MEASURES[m].max + 1].map((v) => [kind.key, field, String(v), kind, m] as const),
    ),
  );
  it.each(measured)('%s: %s of %s is refused on save and update', async (_k, field, value, kind, m) => {
    const sample = sampleOf(kind);
    // The valid save supplies the id to update and the known state that the last check compares
    // with.
    const ok = await save(kind, elder, elder.id, sample.answers);
    const id = String(written(kind, ok.body)._id);
    // The array items are awaited in order, so the save has been answered before the update is
    // sent.
    for (const r of [
      await save(kind, elder, elder.id, { ...sample.answers, [field]: value }),
      await update(kind, elder, id, { ...sample.answers, [field]: value }),
    ]) {
      expect(r.status).toBe(400);
      const message = String((r.body as Rec).message);
      expect(message).toMatch(THAI);
      expect(message).toContain(MEASURES[m].label);
    }
    expect((await read(kind, elder, elder.id)).record).toMatchObject(sample.answers);
  });
});
