// What every screening built on the app's screening table promises, run once per screening. The
// sample record is each screening's own: every tapped answer at its highest value, from the
// registry's description of the record.
import { screeningById, type StoredRecord } from '@velmora/screening';
import { bodiesOf, fieldsOf } from '@velmora/screening/src/bodies';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as outbox from '../../api/outbox';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { SCREENING_MODULES } from '../../app/screeningTable';
import { getItem, getJSON, setItem, type StoreKey } from '../../app/store';
import { currentAlert, renderScreen, sessionUser, settle, signInAs } from '../../app/testing';

let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

const BUILT = SCREENING_MODULES.filter((m) => m.screens);

function sampleOf(id: string): StoredRecord {
  const kind = screeningById(id)!.record;
  const r: StoredRecord = {};
  for (const f of kind.answers) r[f] = Math.max(...(kind.choices[f] ?? [0]));
  return r;
}

describe.each(BUILT.map((m) => [m.face.id, m] as const))('the %s screening', (id, m) => {
  const s = screeningById(id)!;
  const kind = s.record;
  const sample = sampleOf(id);
  const computed = s.result.compute(sample);
  const key = m.deviceKey as StoreKey;
  // jest runs no dynamic import: the module's screens are its folder's screens.tsx
  const screens = async () =>
    (jest.requireActual(`../${id}/screens`) as Awaited<ReturnType<NonNullable<typeof m.screens>>>).screens;

  function memberService(over: Record<string, unknown> = {}) {
    return startTestServer({
      'user/getdata/m-9': { json: { fname: 'บุญมี', lname: 'มีสุข' } },
      [kind.paths.read]: {
        json: { result: [{ _id: 'r-1', user_id: 'm-9', ...sample, [s.result.field]: computed }] },
      },
      [kind.paths.save]: { json: { result: [{}] } },
      [kind.paths.update]: { json: { result: [{}] } },
      ...over,
    } as never);
  }

  it('has a complete sample: every answer gives a result', () => {
    expect(computed).not.toBeNull();
  });

  it('guest: missing answers are asked for, nothing is scored or kept', async () => {
    const { guest } = await screens();
    const { navigation } = renderScreen(guest, { guest: true });
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
    expect(currentAlert()?.message).toMatch(/^กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n• /);
    expect(navigation.calls).toEqual([]);
    expect(await getItem(key)).toBeNull();
  });

  it('guest: the last answers come back, are scored on the device and shown', async () => {
    await setItem(key, JSON.stringify(sample));
    const { guest, guestResult } = await screens();
    const { navigation } = renderScreen(guest, { guest: true });
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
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
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls.length).toBe(1));
    const updates = srv.received.filter((r) => r.path === kind.paths.update);
    expect(updates).toHaveLength(1);
    expect(Object.keys(JSON.parse(updates[0].text))).toEqual(fieldsOf(bodiesOf(kind).update));
    expect(updates[0].body).toMatchObject({ id: 'r-1', revised_by: 'v-1', [s.result.field]: computed });
    expect(navigation.calls[0][0]).toBe(m.face.routes.result);
    expect(navigation.calls[0][1]).toMatchObject({ memberId: 'm-9', record: { user_id: 'm-9' } });
    // an elder member's assessment is not the device user's own
    expect(await getItem(key)).toBeNull();
  });

  it('member: a failed read is said, and nothing is sent', async () => {
    srv = await memberService({ [kind.paths.read]: { status: 500, json: { message: 'ระบบขัดข้อง' } } });
    await signInAs(sessionUser({ _id: 'v-1' }));
    const { member } = await screens();
    renderScreen(member, { params: { memberId: 'm-9' } });
    await waitFor(() => expect(currentAlert()?.message).toBe('ระบบขัดข้อง'));
    expect(srv.paths()).not.toContain(kind.paths.save);
  });

  it('member offline: the save waits in the outbox under its label and the result still opens', async () => {
    srv = await memberService({
      [kind.paths.read]: { json: { result: [] } },
      [kind.paths.save]: new Error('offline'),
    });
    await signInAs(sessionUser({ _id: 'v-1' }));
    const { member } = await screens();
    const { navigation } = renderScreen(member, { params: { memberId: 'm-9' } });
    await waitFor(() => expect(screen.getByTestId('screener').props.value).toBe('บุญมี มีสุข'));
    // the highest answer of every question asked, as often as answers bring more questions
    for (let round = 0; round < 3; round++) {
      const radios = screen.getAllByRole('radio');
      const lastOfGroup = new Map<unknown, (typeof radios)[number]>();
      for (const r of radios) lastOfGroup.set(r.parent, r);
      for (const r of lastOfGroup.values()) fireEvent.press(r);
    }
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls.length).toBe(1));
    expect(navigation.calls[0][0]).toBe(m.face.routes.result);
    const waiting = outbox.mine();
    expect(waiting.map((w) => [w.path, w.label])).toEqual([[kind.paths.save, m.outboxLabel]]);
    expect(waiting[0].body).toMatchObject({ user_id: 'm-9', [s.result.field]: computed });
  });
});
