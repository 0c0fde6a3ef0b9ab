// What the forms keep and refuse, in the web build against the real service: a member's typed
// address survives opening the profile wherever the volunteer's phone stands, the area lists work
// without any position, and the CV form refuses blank choices and implausible numbers.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { cleanAreaName } from '../packages/screening/src/index';
import { createVolunteer } from './support/admin';
import { api, registerCitizen, serviceUrl, type Session } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';
import { newCid, newUsername, PASSWORD } from './support/people';

// The member lives in Chiang Mai old town; the volunteer's phone is in San Sai, another district.
const HOME = { latitude: 18.7883, longitude: 98.9853 };
const VOLUNTEER_PHONE = { latitude: 18.8472, longitude: 99.0426 };
/**
 * The text each area list shows while nothing is chosen; `lists` returns it three times for an
 * untouched address.
 */
const PLACEHOLDER = '- กรุณาเลือก -';

/**
 * `_id` addresses the member in service calls, `cid` finds their row in the list, and `fname`
 * tells when their profile has loaded.
 */
interface Person {
  _id: string;
  cid: string;
  fname: string;
}

/**
 * The keys are those of the profile record, so a value can be spread straight into an update and
 * into the expected result.
 */
interface Names {
  changwat: string;
  ampur: string;
  tambon: string;
}

/**
 * Asks the service's own geocoder and cleans the answer with the shared `cleanAreaName`, so the
 * tests compare against names as the lists spell them instead of fixed text. A position without
 * any result throws at `results[0]`.
 */
async function namesAt(p: { latitude: number; longitude: number }): Promise<Names> {
  const r = await fetch(`${serviceUrl()}/geocode/json?latlng=${p.latitude},${p.longitude}&language=th`);
  const body = (await r.json()) as {
    results: Array<{ address_components: Array<{ long_name: string; types: string[] }> }>;
  };
  const comps = body.results[0].address_components;
  // The order of the arguments decides, not the order of the components: a district comes from
  // `administrative_area_level_2` even if a `sublocality_level_1` stands earlier in the reply. A
  // type that is absent or has an empty name falls through to the next, and '' is the last resort.
  const first = (...types: string[]) =>
    types.map((t) => comps.find((c) => c.types.includes(t))?.long_name).find((n) => n) ?? '';
  return {
    changwat: cleanAreaName('province', first('administrative_area_level_1')),
    ampur: cleanAreaName('district', first('administrative_area_level_2', 'sublocality_level_1')),
    tambon: cleanAreaName('subdistrict', first('locality', 'sublocality_level_2', 'sublocality_level_1')),
  };
}

/**
 * Answers tile requests with one plain grey picture, or aborts them to stand for a phone without
 * tiles. It has to run before the profile opens, since a route only catches requests made after it
 * is set.
 */
async function tiles(page: Page, reachable: boolean) {
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(0xee);
  const tile = PNG.sync.write(png);
  await page.route(/tile\.openstreetmap\.org/, (r) =>
    reachable ? r.fulfill({ status: 200, contentType: 'image/png', body: tile }) : r.abort(),
  );
}

/**
 * Prepares everything through the service, without the browser: a new volunteer, a new member, the
 * link between them, then the member's profile written with the volunteer's token. The caller
 * still has to sign the volunteer in.
 */
async function volunteerWithMember(fname: string, profile: Record<string, unknown>) {
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'ใจดี' });
  const cid = newCid();
  const username = newUsername('elder');
  await registerCitizen({ cid, fname, lname: 'มีบ้าน', username, password: PASSWORD, disclose_info: 0 });
  // Signing in as the member is how their `_id` is learned; the later calls need it.
  const own = await api<Session>('user/signin', { username, password: PASSWORD });
  const member: Person = { _id: own.body._id, cid, fname };
  const linked = await api(
    'member/saveelderriskmember',
    { cid_cg: vol.session.cid, member_cid: cid },
    vol.session.token,
  );
  expect(linked.status).toBe(200);
  // The stored last name and sex are read first so the update can send them back unchanged.
  // `profile` is spread last in that update, so a field given by the test wins over these.
  const current = await readProfile(vol.session, member._id);
  const updated = await api(
    'user/updateprofiles',
    {
      fname,
      lname: current.lname,
      sex: current.sex ?? '',
      disclose_info: 0,
      user_id: member._id,
      ...profile,
    },
    vol.session.token,
  );
  expect(updated.status).toBe(200);
  return { vol, member };
}

async function readProfile(s: Session, id: string) {
  const r = await api<{ result: Record<string, unknown> }>('user/readprofile', { id }, s.token);
  expect(r.status).toBe(200);
  return r.body.result;
}

/**
 * Gives the visible text of the chosen option, not its value. With no option selected the index is
 * -1, the lookup yields undefined, and the result is ''.
 */
async function selected(list: Locator): Promise<string> {
  return list.evaluate((el) => {
    const s = el as HTMLSelectElement;
    return s.options[s.selectedIndex]?.text ?? '';
  });
}

/**
 * The order is province, district, subdistrict, and expected arrays must follow it. The three are
 * read separately, so a reading taken while the lists are filling can be mixed; poll it where they
 * may still change.
 */
const lists = (app: AppDriver) =>
  Promise.all(
    ['picker-province', 'picker-district', 'picker-subdistrict'].map((id) => selected(app.byTestId(id))),
  );

/**
 * Goes the way a volunteer would, through the member list, so the member must already be linked
 * and the volunteer signed in. The first-name check at the end shows that the record has reached
 * the form.
 */
async function openMemberProfile(app: AppDriver, member: Person) {
  await app.open('Home');
  await app.byTestId('care-members').click();
  await app.expectScreen('ElderRiskMember');
  await app.byTestId(`member-open-${member.cid}`).click();
  await app.expectScreen('Profile');
  await expect(app.byTestId('field-fname')).toHaveValue(member.fname);
}

/**
 * Waiting for the success alert before returning means a `readProfile` that follows sees the saved
 * values.
 */
async function save(app: AppDriver) {
  await app.byTestId('profile-save').click();
  await app.expectAlert('บันทึกข้อมูลกลุ่มเสี่ยง', 'สำเร็จ');
  await app.pressAlert('ตกลง');
}

test.describe('a typed address and the volunteer phone elsewhere', () => {
  test.use({ geolocation: VOLUNTEER_PHONE, permissions: ['geolocation'] });

  test('opening and saving keeps the address; a map tap asks before replacing it', async ({ app, page }) => {
    await tiles(page, true);
    const names = await namesAt(HOME);
    // Guards the premise: if both points had the same names, an address overwritten from the
    // phone's position would look just like a kept one.
    expect(await namesAt(VOLUNTEER_PHONE)).not.toEqual(names);
    // The position is left blank on purpose: the member has a typed address but no pin.
    const typed = { address: '45/1 ซอยวัดเกต', moo: '3', ...names, latitude: '', longitude: '' };
    const { vol, member } = await volunteerWithMember('คำปัน', typed);

    // Collects lookups by position only, and starts before the profile opens so that one made on
    // load is caught too.
    const lookups: string[] = [];
    page.on('request', (r) => r.url().includes('/geocode/json?latlng=') && lookups.push(r.url()));
    await app.signedInAs(vol.session);
    await openMemberProfile(app, member);
    await expect
      .poll(() => lists(app), { timeout: 20_000 })
      .toEqual([names.changwat, names.ampur, names.tambon]);
    // An empty array would pass immediately, so a fixed wait gives an unwanted lookup time to
    // appear.
    await page.waitForTimeout(1500); // the device position has long been read by now
    expect(lookups).toEqual([]);
    await expect(app.byTestId('field-address')).toHaveValue('45/1 ซอยวัดเกต');
    await expect(app.byTestId('field-moo')).toHaveValue('3');
    await expect(page.locator('.velmora-pin')).toHaveCount(0);
    await app.byTestId('map-search').scrollIntoViewIfNeeded();
    await expect(app.byTestId('map-hint')).toContainText('ยังไม่ได้ปักหมุดบ้าน');
    await app.shot('Profile-typed-address-kept');

    await save(app);
    const kept = await readProfile(vol.session, member._id);
    expect(kept).toMatchObject({ address: '45/1 ซอยวัดเกต', moo: '3', ...names });
    // `|| 0` turns a missing, null or empty value into 0, so the check does not depend on how an
    // absent position is stored.
    expect(Number(kept.latitude || 0)).toBe(0);
    expect(Number(kept.longitude || 0)).toBe(0);

    // A tap on the map: the pin moves at once; replacing the typed address is asked first.
    const map = app.byTestId('profile-map');
    const box = (await map.boundingBox())!;
    // The wait starts before the click; started afterwards it could miss a quick reply.
    const tapped = page.waitForResponse((r) => r.url().includes('/geocode/json?latlng='));
    await page.mouse.click(box.x + box.width / 2 - 40, box.y + box.height / 2 + 40);
    await tapped;
    await app.expectAlert('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    await app.shot('Profile-replace-address-question');
    await app.pressAlert('เก็บที่อยู่เดิม');
    // Declining the new address keeps the text but not the old pin state: the marker stays where
    // the tap put it, and the next save stores its position.
    await expect(page.locator('.velmora-pin')).toHaveCount(1);
    await save(app);
    const placed = await readProfile(vol.session, member._id);
    expect(placed).toMatchObject({ address: '45/1 ซอยวัดเกต', moo: '3', ...names });
    expect(Number(placed.latitude)).not.toBe(0);
  });
});

test.describe('location refused and no map tiles', () => {
  test('the province list works by picking, the map says what to do, locate says why not', async ({
    app,
    page,
  }) => {
    await tiles(page, false);
    const names = await namesAt(HOME);
    const { vol, member } = await volunteerWithMember('แสงดาว', {});
    await app.signedInAs(vol.session);
    await openMemberProfile(app, member);

    const province = app.byTestId('picker-province');
    // Thailand has 77 provinces, so more than 70 options means the list itself has arrived and not
    // just the placeholder.
    await expect.poll(() => province.locator('option').count(), { timeout: 20_000 }).toBeGreaterThan(70);
    expect(await lists(app)).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER]);
    // The picks go from the largest area to the smallest, since each list depends on the one
    // above. `selectOption` waits for its option to exist, which covers the time a dependent list
    // needs to fill.
    await province.selectOption({ label: names.changwat });
    await app.byTestId('picker-district').selectOption({ label: names.ampur });
    await app.byTestId('picker-subdistrict').selectOption({ label: names.tambon });
    await app.byTestId('field-address').fill('8 ถนนราชดำเนิน');

    await app.byTestId('map-search').scrollIntoViewIfNeeded();
    await expect(app.byTestId('map-hint')).toContainText('ไม่ได้รับอนุญาตให้ใช้ตำแหน่งของเครื่อง');
    await app.shot('Profile-location-refused');
    await app.byTestId('map-locate').click();
    await app.expectAlert('ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง');
    await app.shot('Profile-location-refused-locate');
    await app.pressAlert('ตกลง');

    await save(app);
    expect(await readProfile(vol.session, member._id)).toMatchObject({ address: '8 ถนนราชดำเนิน', ...names });
  });
});

test.describe('the guest CV form', () => {
  test('refuses an implausible age and reads a comma decimal waist', async ({ app }) => {
    await app.open('HomeGuest');
    await app.byTestId('tile-cv').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('StrokeStemiGuest');
    // Only the age lies outside its range, 650 against 18 to 120, so the alert that follows can be
    // tied to this field.
    await app.byTestId('cv-age').fill('650');
    await app.byTestId('cv-sbp').fill('150');
    await app.byTestId('cv-wc').fill('36,5');
    await app.byTestId('cv-tr').fill('160');
    // nothing is chosen for the guest
    for (const [group, label] of [
      ['cv-sex', 'ชาย'],
      ['cv-diabetes', 'ไม่'],
      ['cv-smoke', 'ไม่'],
    ])
      await app.byTestId(group).getByRole('radio', { name: label, exact: true }).click();
    await app.byTestId('assess').click();
    await app.expectAlert('ข้อมูลไม่ถูกต้อง');
    await expect(app.alert()).toContainText('อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี');
    await app.shot('StrokeStemiGuest-range');
    await app.pressAlert('ตกลง');
    // Correcting the age alone is enough; the other answers must have survived the refusal for the
    // assessment to go through.
    await app.byTestId('cv-age').fill('66');
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsStrokeStemiGuest');
    // The answers are stored as text, and the waist typed as `36,5` is kept with a decimal point
    // as `36.5`.
    expect(JSON.parse((await app.stored('@stroke'))!)).toMatchObject({ age: '66', wc: '36.5' });
    await expect(app.byTestId('cv-sc2')).toContainText('%');
  });
});

test.describe('the member CV form and a record stored with blank choices', () => {
  test('the form asks for the three choices; the stored record is shown as incomplete', async ({ app }) => {
    const { vol, member } = await volunteerWithMember('บุญส่ง', {});
    // as the member form stored it before it asked for the choices: sex, diabetes, smoking -1
    const stored = await api(
      'strokestemi/savestrokestemi',
      {
        user_id: member._id,
        age: '66',
        sex: -1,
        wc: '36',
        tr: '160',
        smoke: -1,
        diabetes: -1,
        sbp: '150',
        blood_effect: -1,
        cholesterol: '',
        ldl: '',
        hdl: '',
        results_ss: 0.0703,
      },
      vol.session.token,
    );
    // The service accepts the -1 answers, which is what lets such a record exist for the two
    // screens below.
    expect(stored.status).toBe(200);
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.navigate('ResultsStrokeStemi', { memberId: member._id });
    await app.expectScreen('ResultsStrokeStemi');
    await expect(app.byTestId('cv-result-unanswered')).toContainText('เพศ, เป็นโรคเบาหวานหรือไม่, สูบบุหรี่อยู่หรือไม่');
    await expect(app.byTestId('cv-sc5')).toHaveCount(0);
    await app.shot('ResultsStrokeStemi-unanswered');

    await app.navigate('StrokeStemi', { memberId: member._id });
    await app.expectScreen('StrokeStemi');
    // The age comes from the stored record, so seeing 66 shows the form is filled before it is
    // submitted. What the alert then misses is the choices, not a field still loading.
    await expect(app.byTestId('cv-age')).toHaveValue('66');
    await app.byTestId('assess').click();
    await app.expectAlert('ข้อมูลไม่ครบถ้วน');
    await expect(app.alert()).toContainText('• เพศ');
    await app.shot('StrokeStemi-missing-choices');
  });
});
