// The daily-living (Barthel ADL) and depression (2Q/9Q) screenings in the web build against the
// real service: as a guest on the device alone, for a volunteer's member, offline, and at 200 %.
import { ADL_GROUP_TEXT, DEPRESSION_LEVEL_TEXT } from '../packages/screening/src/index';
import { createVolunteer } from './support/admin';
import { api } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';
import { linkMember, newCitizen } from './support/members';

/** Taps the answer worth `points` of a question (answers are listed from 0 points up). */
async function answer(app: AppDriver, testID: string, points: number) {
  // nth counts from zero, so 0 points taps the first radio. A value beyond the last answer finds
  // nothing, and the tap times out.
  await app.byTestId(testID).getByRole('radio').nth(points).click();
}

/**
 * Paired by index with ADL_HOME and used to build the test ids, so both lists must keep the same
 * order. Bladder has to stay last: the guest test skips index 9 and expects that item to be asked
 * for.
 */
const ADL_ITEMS = [
  'feeding',
  'grooming',
  'transfer',
  'toilet',
  'mobility',
  'dressing',
  'stairs',
  'bathing',
  'bowels',
  'bladder',
];
// 2 + 1 + 2 + 1 + 2 + 1 + 0 + 0 + 0 + 0 = 9: ติดบ้าน
const ADL_HOME = [2, 1, 2, 1, 2, 1, 0, 0, 0, 0];

async function volunteerWithMember() {
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'ดอนแก้ว' });
  const elder = await newCitizen('บุญมี', 'มีสุข');
  await linkMember(vol.session, elder);
  return { vol, elder };
}

/** Waits until the page is run by its service worker (all of the build is then on the device). */
async function offlineReady(app: AppDriver) {
  // A ready worker may not control the page yet, so the controller is checked as well. The check
  // comes before the wait because a change that has already happened would not fire again, and the
  // test would hang.
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

test('guest ADL: a missing item is asked for, then the total, group and care-plan advice', async ({
  app,
}) => {
  await app.open('HomeGuest');
  await app.byTestId('tile-adl').scrollIntoViewIfNeeded();
  await app.shot('HomeGuest-adl');
  await app.byTestId('tile-adl').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('ADLGuest');
  await app.shot('ADLGuest');
  // Stops at index 8, leaving bladder unanswered. The first press of assess must then name that
  // item instead of giving a result.
  for (let i = 0; i < 9; i++) await answer(app, `adl-${ADL_ITEMS[i]}`, ADL_HOME[i]);
  await app.byTestId('assess').click();
  await expect(app.page.getByTestId('alert')).toContainText('Bladder');
  await app.pressAlert('ตกลง');
  // Bladder is worth 0 and does not alter the total, yet it has to be tapped: an item answered
  // with 0 is not the same as one left out.
  await answer(app, 'adl-bladder', 0);
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsADLGuest');
  await expect(app.byTestId('adl-level')).toHaveText(ADL_GROUP_TEXT.home);
  await expect(app.byTestId('adl-total')).toHaveText('คะแนน 9 คะแนน (เต็ม 20 คะแนน)');
  await expect(app.byTestId('adl-advice')).toContainText('โรงพยาบาลส่งเสริมสุขภาพตำบล');
  await app.shot('ResultsADLGuest');
  // Reads what the guest's screening left on the device. The answers are compared as numbers, and
  // the total must be stored with them: 2 + 1 + 2 + 1 + 2 + 1 and four zeros make 9.
  expect(JSON.parse((await app.stored('@adl'))!)).toMatchObject({ feeding: 2, bladder: 0, results_adl: 9 });
});

test('guest depression: two "no" end at 2Q; a "yes" brings 9Q, and self-harm offers the 1323 call', async ({
  app,
}) => {
  await app.open('HomeGuest');
  await app.byTestId('tile-depression').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('DepressionGuest');
  await answer(app, 'dep-q2_1', 0);
  await answer(app, 'dep-q2_2', 0);
  // A count of 0 means the 9Q part is absent from the page, not merely hidden.
  await expect(app.byTestId('dep-9q')).toHaveCount(0);
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsDepressionGuest');
  await expect(app.byTestId('dep-level')).toHaveText(DEPRESSION_LEVEL_TEXT.noSign);
  await expect(app.byTestId('dep-call-1323')).toHaveCount(0);

  await app.byTestId('header-back').click();
  await app.expectScreen('DepressionGuest');
  // Only the second 2Q answer is changed; the first stays at "no", so a single "yes" has to be
  // enough to bring out 9Q.
  await answer(app, 'dep-q2_2', 1);
  await expect(app.byTestId('dep-9q')).toBeVisible();
  await app.shot('DepressionGuest-9Q');
  // 1 on every item but the last two, and 1 on self-harm: 8
  for (let i = 1; i <= 9; i++) await answer(app, `dep-q9_${i}`, i === 8 ? 0 : 1);
  // Item 8 was given 0 and the other eight items 1 each, item 9 among them, which makes the 8 of
  // 27 expected below.
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsDepressionGuest');
  await expect(app.byTestId('dep-total')).toHaveText('คะแนน 9Q 8 คะแนน (เต็ม 27 คะแนน)');
  await expect(app.byTestId('dep-level')).toHaveText(DEPRESSION_LEVEL_TEXT.mild);
  await expect(app.byTestId('dep-advice')).toContainText('เจ้าหน้าที่สาธารณสุข');
  await expect(app.byTestId('dep-call-1323')).toHaveAttribute('href', 'tel:1323');
  await app.shot('ResultsDepressionGuest-risk');
});

test('volunteer: a member’s ADL saved once, then shown in the list and under "at risk"', async ({ app }) => {
  const { vol, elder } = await volunteerWithMember();
  const writes: string[] = [];
  app.page.on('request', (r) => {
    // The captured word tells a first save from an update, so the list shows both how many writes
    // were made and of which kind.
    const m = /\/api\/adl\/(save|update)adl/.exec(r.url());
    if (m) writes.push(m[1]);
  });
  await app.signedInAs(vol.session);
  await app.open('Home');
  await app.navigate('ADL', { memberId: elder._id });
  await app.expectScreen('ADL');
  await expect(app.byTestId('screener')).toHaveValue('บุญมี มีสุข');
  for (let i = 0; i < 10; i++) await answer(app, `adl-${ADL_ITEMS[i]}`, ADL_HOME[i]);
  // two quick taps send once
  await app.byTestId('assess').dblclick();
  await app.expectScreen('ResultsADL');
  await expect(app.byTestId('adl-level')).toHaveText(ADL_GROUP_TEXT.home);
  await app.shot('ResultsADL');
  // Compared only after the result screen has come. Exactly one "save" means the second tap caused
  // neither another save nor an update of the new record.
  expect(writes).toEqual(['save']);

  const list = await api<{ member: Record<string, unknown>[] }>(
    'member/readelderriskmember',
    { cid_cg: vol.cid, at_risk: true },
    vol.session.token,
  );
  // The ids are compared as strings. If the member is not in the list, the optional access gives
  // undefined, so the test fails on the comparison rather than with a type error.
  expect(list.body.member.find((m) => String(m.user_id) === elder._id)?.results_adl).toBe('9 คะแนน ติดบ้าน');
  await app.navigate('ElderRiskMember');
  await app.expectScreen('ElderRiskMember');
  await expect(app.page.getByText('ADL : 9 คะแนน ติดบ้าน').first()).toBeVisible();
  await app.shot('ElderRiskMember-adl');
});

test('volunteer offline: a member’s depression screening waits on the device and is sent once', async ({
  app,
  context,
}) => {
  const { vol, elder } = await volunteerWithMember();
  await app.signedInAs(vol.session);
  await app.open('Home');
  // Must come before the network is cut: the result screen opened later has to load from the
  // device.
  await offlineReady(app);
  await app.navigate('Depression', { memberId: elder._id });
  await app.expectScreen('Depression');
  await expect(app.byTestId('dep-q2_1')).toBeVisible();

  const sent: string[] = [];
  // API calls are blocked here as well as by setOffline, and both have to be lifted before the
  // waiting record can be sent.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await answer(app, 'dep-q2_1', 1);
  await answer(app, 'dep-q2_2', 0);
  // Items 1 to 4 get 2 points and the rest 0, so the total is 8, the same figure the stored record
  // must show at the end.
  for (let i = 1; i <= 9; i++) await answer(app, `dep-q9_${i}`, i <= 4 ? 2 : 0);
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsDepression');
  await expect(app.byTestId('waiting-mark')).toHaveText('รอส่ง');
  await expect(app.byTestId('dep-level')).toHaveText(DEPRESSION_LEVEL_TEXT.mild);
  // Item 9 is 0 in this run, unlike in the guest test, so the 1323 link does not depend on that
  // item being above zero.
  await expect(app.byTestId('dep-call-1323')).toBeVisible();
  await app.shot('offline-ResultsDepression-waiting');

  // Added only after the offline attempt, so a failed try made without a network is not counted
  // among the sends.
  app.page.on('request', (r) => {
    if (/\/api\/depression\/savedepression/.test(r.url())) sent.push(r.method());
  });
  // The block is removed before the network returns; in the other order, a send started by the
  // reconnection could still be aborted.
  await context.unroute('**/api/**');
  await context.setOffline(false);
  await app.navigate('Home');
  // the panel may not be drawn yet when Home first shows: the stored record is what tells
  const stored = async () =>
    (
      await api<{ result: Record<string, unknown>[] }>(
        'depression/readdepression',
        { user_id: elder._id },
        vol.session.token,
      )
    ).body.result[0];
  // Asks the service again until the record matches or 20 seconds pass. Until something is stored,
  // the first result is simply missing and the polling goes on.
  await expect.poll(stored, { timeout: 20_000 }).toMatchObject({ q2_1: 1, q9_1: 2, results_9q: 8 });
  await expect(app.byTestId('outbox-panel')).toHaveCount(0, { timeout: 20_000 });
  // This guards only against sending twice. That the record arrived at all is shown by the stored
  // copy above.
  expect(sent.length).toBeLessThanOrEqual(1);
});

test('the new screens at 200 % text', async ({ app }) => {
  // Registered before the app opens, because init scripts run only on later page loads. 32px is
  // twice the browsers' usual 16px root size, so text sized in rem doubles.
  await app.page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
  await app.open('HomeGuest');
  await app.navigate('ADLGuest');
  await app.expectScreen('ADLGuest');
  await app.shot('ADLGuest-200');
  await app.navigate('DepressionGuest');
  await app.expectScreen('DepressionGuest');
  // Answering "yes" brings out the 9Q part, so the picture covers the long form and not just the
  // two opening questions.
  await answer(app, 'dep-q2_1', 1);
  await answer(app, 'dep-q2_2', 1);
  await app.shot('DepressionGuest-200');
});
