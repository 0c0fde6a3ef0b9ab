// The service's own pages in Chromium at phone size: the risk-record page the ID card's QR opens,
// and the privacy notice the profile form shows in its web view.
import { test, expect } from './support/fixtures';
import { api, registerCitizen, signIn, type Session } from './support/api';
import { newCid, newUsername, PASSWORD } from './support/people';
import { screenshotDir } from './support/paths';

/**
 * Registers a person and returns their session. The tests below pass disclose 0 for someone whose
 * record may be shown and 1 for someone who does not consent.
 */
async function citizen(fname: string, disclose: number): Promise<Session> {
  const username = newUsername('risk');
  await registerCitizen({
    cid: newCid(),
    fname,
    lname: 'ใจงาม',
    username,
    password: PASSWORD,
    disclose_info: disclose,
  });
  return signIn(username, PASSWORD);
}

/**
 * Gives the person a stroke record with three successive results and one hip-fracture record, all
 * through the service with the person's own token.
 */
async function assess(s: Session): Promise<void> {
  const cv = { age: '65', sex: 1, wc: '36', tr: '170', smoke: 1, diabetes: 0, sbp: '150', blood_effect: 0 };
  const lipids = { cholesterol: '', ldl: '', hdl: '' };
  const saved = await api<{ result: { _id: string }[] }>(
    'strokestemi/savestrokestemi',
    { user_id: s._id, ...cv, ...lipids, results_ss: 0.2212, create_by: '', revised_by: '' },
    s.token,
  );
  expect(saved.status).toBe(200);
  // Both updates go to the record saved above and repeat its inputs, so only the result changes.
  // The last one, 0.2939…, is what the page test expects to read as 29.39 %.
  for (const r of [0.2581, 0.2939019460227321]) {
    const u = await api(
      'strokestemi/updatestrokestemi',
      { id: saved.body.result[0]._id, ...cv, ...lipids, results_ss: r, revised_by: '' },
      s.token,
    );
    expect(u.status).toBe(200);
  }
  // The OSTA result sent below follows from these inputs: 0.2 × (56 − 70) = −2.8, with the usual
  // floating-point tail.
  const hip = {
    age: '70',
    weight: '56',
    sex: 0,
    Impaired_vision: 1,
    Impaired_balance: 2,
    drug_use: 0,
    history_falls: 0,
    home_condition: 1,
  };
  const h = await api(
    'hipfracture/savehipfracture',
    {
      user_id: s._id,
      ...hip,
      results_frat: 5,
      results_osta: -2.8000000000000003,
      create_by: s._id,
      revised_by: s._id,
    },
    s.token,
  );
  expect(h.status).toBe(200);
}

/** Pages in a PDF that Chromium prints for the page, A4. */
async function printedPages(page: import('@playwright/test').Page, name: string): Promise<number> {
  const pdf = await page.pdf({
    path: `${screenshotDir}/${name}.pdf`,
    format: 'A4',
    printBackground: true,
    preferCSSPageSize: true,
  });
  // Counts the page objects in the raw PDF. The [^s] leaves out the /Pages tree node, and latin1
  // turns each byte into one character, so binary parts cannot upset the search.
  return (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

test('the risk-record page reads well on a phone and prints on one A4 page', async ({ app, page }) => {
  const s = await citizen('สมศรี', 0);
  await assess(s);
  await page.goto(`${app.url}/app/searchrisk/view/${s._id}`);
  await expect(page.getByRole('heading', { name: 'ผลการคัดกรองความเสี่ยงผู้สูงอายุ' })).toBeVisible();
  await expect(page.getByText('สมศรี ใจงาม')).toBeVisible();
  await expect(page.getByText('29.39 %')).toBeVisible();
  await expect(page.getByText('จัดอยู่ในกลุ่มเสี่ยงสูง')).toBeVisible();
  await expect(page.locator('svg.chart')).toHaveCount(3);
  // The Thai letter makes the check cover the font faces used for Thai text, not just those for
  // Latin.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Thai"', 'ก'))).toBe(true);
  // nothing wider than the phone
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await app.shot('RiskPage');
  await page.screenshot({ path: `${screenshotDir}/RiskPage-full.png`, fullPage: true });
  expect(await printedPages(page, 'RiskPage-print')).toBe(1);
});

// The assessments are saved here too, so there is a record to withhold. The heading is awaited
// first because a count of 0 would also pass on a page that has not drawn yet.
test('the risk-record page of a person who does not consent shows the notice only', async ({ app, page }) => {
  const s = await citizen('ทองคำ', 1);
  await assess(s);
  await page.goto(`${app.url}/app/searchrisk/view/${s._id}`);
  await expect(page.getByRole('heading', { name: 'ขออภัย ไม่สามารถแสดงข้อมูลได้' })).toBeVisible();
  await expect(page.getByText('ทองคำ')).toHaveCount(0);
  await expect(page.locator('svg.chart')).toHaveCount(0);
  await app.shot('RiskPage-not-disclosed');
});

test('an unknown risk-record id shows a Thai not-found page', async ({ app, page }) => {
  // A 404 does not make goto throw; it returns the response, so status and page can both be
  // checked.
  const res = await page.goto(`${app.url}/app/searchrisk/view/no-such-person`);
  expect(res?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'ไม่พบข้อมูล' })).toBeVisible();
});

test('the privacy notice reads as a finished Thai page on a phone', async ({ app, page }) => {
  await page.goto(`${app.url}/velmora/public/privacy`);
  await expect(page.getByRole('heading', { name: 'ประกาศความเป็นส่วนตัว' })).toBeVisible();
  // The main sections must each appear as a heading, not merely as text somewhere in the notice.
  for (const h of ['ผู้ควบคุมข้อมูลส่วนบุคคล', 'ข้อมูลที่เราเก็บ', 'สิทธิของท่าน', 'เก็บข้อมูลไว้นานเท่าไร']) {
    await expect(page.getByRole('heading', { name: h })).toBeVisible();
  }
  // Same 390-pixel limit as the risk page: a wider document would scroll sideways on the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await app.shot('PrivacyPage');
});
