// What every screening built on the app's screening table promises, run once per screening. The
// sample record is each screening's own (packages/screening/src/<name>/sample.ts): its answers as
// the forms send them and its results worked out by hand, so the app's scoring is held to them too.
import { screeningById, type StoredRecord } from '@velmora/screening';
import { bodiesOf, fieldsOf } from '@velmora/screening/src/bodies';
import type { RecordSample } from '@velmora/screening/src/kit/sample';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, readdirSync } from 'fs';
import { join } from 'path';
import * as outbox from '../../api/outbox';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { recordParamOf } from '../../app/screeningModule';
import { SCREENING_MODULES } from '../../app/screeningTable';
import { getItem, getJSON, setItem, type StoreKey } from '../../app/store';
import { currentAlert, renderScreen, sessionUser, settle, signInAs } from '../../app/testing';
import type { Question } from './QuestionTable';
import type { BuiltScreens } from './screeningScreens';

/**
 * Shared by the member tests and closed after each test; the guest tests start no server, so it
 * can be null here, and resetting it keeps a closed server from being closed again after a later
 * guest test.
 */
let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

const BUILT = SCREENING_MODULES;

/** The exports of every `<dir>/<file>` below `root` that has one. */
function filesBelow(root: string, file: string): { dir: string; exports: Record<string, unknown> }[] {
  // An entry without the file, a plain file beside the folders included, fails the existence check
  // and is dropped. requireActual loads the real module even where a mock is registered for it.
  return readdirSync(root)
    .filter((d) => existsSync(join(root, d, file)))
    .map((d) => ({ dir: d, exports: jest.requireActual(join(root, d, file)) as Record<string, unknown> }));
}

/**
 * Loaded once, while the test file itself is being loaded. A sample.ts that exports nothing called
 * `sample` leaves undefined in this list, which is why the lookup below reads `x?.key`.
 */
const SAMPLES = filesBelow(join(__dirname, '../../../../screening/src'), 'sample.ts').map(
  (f) => f.exports.sample as RecordSample,
);
const MODULE_FILES = filesBelow(join(__dirname, '..'), 'module.ts');

function sampleOf(key: string): StoredRecord {
  // Called in the describe body, so a screening without a sample throws while the tests are still
  // being collected, before any of them runs.
  const found = SAMPLES.find((x) => x?.key === key);
  if (!found) throw new Error(`no sample.ts for the record ${key}`);
  return found as unknown as StoredRecord;
}

// jest runs no dynamic import: the module's screens are its folder's screens.tsx
function screensOf(id: string): BuiltScreens {
  // A module is recognised by any exported value whose `face.id` matches, so neither the folder
  // nor the export has to be named after the id; the optional chaining steps over null exports and
  // those without a face.
  const file = MODULE_FILES.find((f) =>
    Object.values(f.exports).some((v) => (v as { face?: { id?: string } } | null)?.face?.id === id),
  );
  if (!file) throw new Error(`no module.ts of ${id}`);
  const built = (jest.requireActual(`../${file.dir}/screens`) as { screens: BuiltScreens | BuiltScreens[] })
    .screens;
  // `screens` may be one set or a list: `[a]` stays `[a]` and `[[a, b]]` becomes `[a, b]`, so a
  // folder can hold the screens of several screenings.
  const found = [built].flat().find((b) => b.id === id);
  if (!found) throw new Error(`no screens of ${id} in ${file.dir}/screens.tsx`);
  return found;
}

/** Answers the questions on screen as the record holds them: taps the options, types the numbers. */
function answer(questions: readonly Question[], record: StoredRecord) {
  for (const q of questions) {
    if (q.kind === 'choice') {
      // Strict equality: a record holding '1' does not pick an option whose value is 1. An answer
      // that matches no option is passed over, leaving that question untouched on screen.
      const option = q.options.find((o) => o.value === record[q.field]);
      if (!option) continue;
      // The tap is looked up inside the question's own radio group, because the same option label
      // may stand under several questions.
      const group = screen.UNSAFE_getAllByProps({
        accessibilityRole: 'radiogroup',
        'aria-label': q.label,
      })[0];
      fireEvent.press(within(group).getByRole('radio', { name: option.label.trim() }));
    } else if (q.kind === 'number' || q.kind === 'waist') {
      // Only absent and empty values are skipped; a 0 is typed as "0". The label loses its
      // trailing colon, so "A : " is looked up as "A", the same trimming NumberLine does for its
      // accessibility label.
      const v = record[q.field];
      if (v === undefined || v === null || v === '') continue;
      fireEvent.changeText(screen.getAllByLabelText(q.label.replace(/\s*:\s*$/, ''))[0], String(v));
    }
  }
}

describe.each(BUILT.map((m) => [m.face.id, m] as const))('the %s screening', (id, m) => {
  const s = screeningById(id)!;
  const kind = s.record;
  const given = sampleOf(kind.key) as unknown as RecordSample;
  // Holds the answers without the result, which stays apart in `computed`; a form therefore has to
  // work the result out itself to meet the expectations below.
  const sample: StoredRecord = { ...given.answers };
  const computed = given.results[s.result.field];
  const key = m.deviceKey as StoreKey;
  const param = recordParamOf(m);
  const screens = async () => screensOf(id);
  // the service answers a read with a list of the one record, or (the older kinds) the record itself
  const asReplied = (rec: StoredRecord) => (kind.reply === 'list' ? [rec] : rec);

  // By default the person m-9 already has a fully answered record r-1, so assessing leads to an
  // update, not a save. `over` is spread last, so a test replaces a reply by giving the same path.
  function memberService(over: Record<string, unknown> = {}) {
    return startTestServer({
      'user/getdata/m-9': { json: { fname: 'บุญมี', lname: 'มีสุข' } },
      [kind.paths.read]: {
        json: { result: asReplied({ _id: 'r-1', user_id: 'm-9', ...sample, [s.result.field]: computed }) },
      },
      [kind.paths.save]: { json: { result: [{}] } },
      [kind.paths.update]: { json: { result: [{}] } },
      ...over,
    } as never);
  }

  it('has a complete sample, and its result is the one the registry computes', () => {
    // Without this check, a null in the sample and a null from `compute` would agree and the test
    // would pass with nothing scored.
    expect(computed).not.toBeNull();
    expect(s.result.compute(sample)).toBe(computed);
  });

  it('guest: missing answers are asked for, nothing is scored or kept', async () => {
    const { guest } = await screens();
    const { navigation } = renderScreen(guest, { guest: true });
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
    expect(currentAlert()?.message).toMatch(/^กรุณา(ตอบคำถาม|กรอกข้อมูล)ต่อไปนี้ก่อนประเมิน\n• /);
    expect(navigation.calls).toEqual([]);
    expect(await getItem(key)).toBeNull();
  });

  it('guest: the last answers come back (or the form starts afresh), are scored on the device and shown', async () => {
    await setItem(key, JSON.stringify(sample));
    const { guest, guestResult, guestRestores } = await screens();
    const { navigation } = renderScreen(guest, { guest: true });
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
    if (!guestRestores) {
      // its device copy holds the last result text, not answers to edit: nothing is taken from it
      expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
      expect(navigation.calls).toEqual([]);
      // The stored copy must also survive the refused assessment unchanged.
      expect(await getJSON(key)).toEqual(sample);
      return;
    }
    // The route is opened without parameters, and the result screen is rendered below without any,
    // so what it shows has to come from the device copy checked in between.
    await waitFor(() => expect(navigation.calls).toEqual([[m.face.routes.guestResult, undefined]]));
    expect(await getJSON(key)).toMatchObject({ [s.result.field]: computed });
    screen.unmount();
    renderScreen(guestResult, { guest: true });
    await waitFor(() => expect(screen.getByTestId('result-region')).toBeTruthy());
    expect(screen.queryByText(/ยังไม่มีผล|ตอบแบบประเมินยังไม่ครบ/)).toBeNull();
  });

  it('member: two quick taps send one update, in the body order, and open the result', async () => {
    srv = await memberService();
    await signInAs(sessionUser({ _id: 'v-1', user_id: 'v-1' }));
    const { member } = await screens();
    const { navigation } = renderScreen(member, { params: { memberId: 'm-9' } });
    await waitFor(() => expect(screen.getByTestId('screener').props.value).toBe('บุญมี มีสุข'));
    fireEvent.press(screen.getByTestId('assess'));
    // Pressed again with no await in between, so the second tap lands before the first one's
    // request can have been answered.
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls.length).toBe(1));
    const updates = srv.received.filter((r) => r.path === kind.paths.update);
    expect(updates).toHaveLength(1);
    // Compares the keys in the order they stand in the raw request text: JSON.parse keeps the
    // order of such names, and array equality is sensitive to it. The object match below would not
    // notice reordered fields.
    expect(Object.keys(JSON.parse(updates[0].text))).toEqual(fieldsOf(bodiesOf(kind).update));
    expect(updates[0].body).toMatchObject({ id: 'r-1', [s.result.field]: computed });
    expect(navigation.calls[0][0]).toBe(m.face.routes.result);
    expect(navigation.calls[0][1]).toMatchObject({ [param]: { user_id: 'm-9' } });
    // an elder member's assessment is not the device user's own
    expect(await getItem(key)).toBeNull();
  });

  it('member: a failed read is said (or the form starts blank), and nothing is sent', async () => {
    srv = await memberService({ [kind.paths.read]: { status: 500, json: { message: 'ระบบขัดข้อง' } } });
    await signInAs(sessionUser({ _id: 'v-1' }));
    const { member, readFailureSaid } = await screens();
    renderScreen(member, { params: { memberId: 'm-9' } });
    if (readFailureSaid) await waitFor(() => expect(currentAlert()?.message).toBe('ระบบขัดข้อง'));
    else {
      // With no alert to wait for, the test first sees the read reach the server and lets the
      // screen settle; checked earlier, the missing alert would prove nothing.
      await waitFor(() => expect(srv!.paths()).toContain(kind.paths.read));
      await settle();
      expect(currentAlert()).toBeNull();
    }
    expect(srv.paths()).not.toContain(kind.paths.save);
    expect(srv.paths()).not.toContain(kind.paths.update);
  });

  it('member offline: the save waits in the outbox under its label and the result still opens', async () => {
    let lineDown = false;
    srv = await memberService({
      // While the line is up the person has no stored record, answered in the shape this kind
      // uses, so the first assessment is a save. The switch affects only this read: saves and
      // updates fail throughout, and the person's name is still answered.
      [kind.paths.read]: () =>
        lineDown ? new Error('offline') : { json: { result: kind.reply === 'list' ? [] : {} } },
      [kind.paths.save]: new Error('offline'),
      [kind.paths.update]: new Error('offline'),
    });
    await signInAs(sessionUser({ _id: 'v-1' }));
    const { member, questions } = await screens();
    const { navigation } = renderScreen(member, { params: { memberId: 'm-9' } });
    await waitFor(() => expect(screen.getByTestId('screener').props.value).toBe('บุญมี มีสุข'));
    // the sample's answers, as often as answers bring more questions
    for (let round = 0; round < 3; round++) answer(questions(sample, 'member'), sample);
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls.length).toBe(1));
    expect(navigation.calls[0][0]).toBe(m.face.routes.result);
    const waiting = outbox.mine();
    // Matching the whole list also rules out a second queued write, such as an update beside the
    // save.
    expect(waiting.map((w) => [w.path, w.label])).toEqual([[kind.paths.save, m.outboxLabel]]);
    expect(waiting[0].body).toMatchObject({ user_id: 'm-9', [s.result.field]: computed });

    // opened again with no line: the device copy brings the answers back under the device's id,
    // and assessing again updates that record behind its waiting save
    lineDown = true;
    screen.unmount();
    const again = renderScreen(member, { params: { memberId: 'm-9' } }).navigation;
    await waitFor(() => expect(screen.getByTestId('screener').props.value).toBe('บุญมี มีสุข'));
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(again.calls.length).toBe(1));
    const queued = outbox.mine();
    // The order matters: the update names a record that exists only on the device until the save
    // ahead of it has been sent.
    expect(queued.map((w) => w.path)).toEqual([kind.paths.save, kind.paths.update]);
    expect(outbox.isLocalId(queued[1].body.id)).toBe(true);
    expect(queued[1].body).toMatchObject({ [s.result.field]: computed });
  });
});
