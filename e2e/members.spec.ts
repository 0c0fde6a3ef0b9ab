// Profiles, the member list, search-and-add and the ID card in the web build, against the real
// service and its offline geocoder, with Chromium's position set by the test.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { cleanAreaName, type AreaLevel } from '../packages/screening/src/index';
import { createVolunteer } from './support/admin';
import { newCitizen } from './support/members';
import { api, serviceUrl, type Session } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';
import { newCid, newUsername, PASSWORD } from './support/people';
import { registerCitizen } from './support/api';

// Chiang Mai old town; a second point well inside another district for the locate button.
const CHIANG_MAI = { latitude: 18.7883, longitude: 98.9853 };
const SAN_SAI = { latitude: 18.8472, longitude: 99.0426 };

/**
 * The part of a new citizen the tests use: `_id` for service calls, `cid` for links and row test
 * ids, and the names for what the screens show.
 */
interface Person {
  _id: string;
  cid: string;
  fname: string;
  lname: string;
}

/**
 * Keyed like the profile record, so the fields can be compared directly with what the service
 * stored.
 */
interface Names {
  changwat: string;
  ampur: string;
  tambon: string;
}

/** A plain tile so the map draws without the internet; requests for tiles never leave the machine. */
function blankTile(): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(0xee);
  return PNG.sync.write(png);
}

/**
 * Must run before a screen with a map opens, because a route only catches requests made after it
 * is set. The tile is encoded once and reused for each reply.
 */
async function offlineTiles(page: Page) {
  const tile = blankTile();
  await page.route(/tile\.openstreetmap\.org/, (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: tile }),
  );
}

/** The names the service's geocoder gives for a position, cleaned as the lists spell them. */
async function namesAt(p: { latitude: number; longitude: number }): Promise<Names> {
  const r = await fetch(`${serviceUrl()}/geocode/json?latlng=${p.latitude},${p.longitude}&language=th`);
  const body = (await r.json()) as {
    results: Array<{ address_components: Array<{ long_name: string; types: string[] }> }>;
  };
  const comps = body.results[0].address_components;
  // Searches by type in the order given, so an earlier argument beats a component that merely
  // stands first in the reply. For a subdistrict, `locality` is preferred and
  // `sublocality_level_1` is used only when neither other type is present; with no match the name
  // is ''.
  const first = (...types: string[]) => {
    for (const t of types) {
      const c = comps.find((x) => x.types.includes(t));
      if (c) return c.long_name;
    }
    return '';
  };
  const clean = (level: AreaLevel, n: string) => cleanAreaName(level, n);
  return {
    changwat: clean('province', first('administrative_area_level_1')),
    ampur: clean('district', first('administrative_area_level_2', 'sublocality_level_1')),
    tambon: clean('subdistrict', first('locality', 'sublocality_level_2', 'sublocality_level_1')),
  };
}

/**
 * Makes the member appear in the volunteer's list. Both must already be registered, and the call
 * carries the volunteer's token; only the `cid` of the member is used.
 */
async function link(volunteer: Session, member: Person) {
  const r = await api(
    'member/saveelderriskmember',
    { cid_cg: volunteer.cid, member_cid: member.cid },
    volunteer.token,
  );
  expect(r.status).toBe(200);
}

/**
 * Reads the stored record past the browser, so a test can tell what was saved from what is merely
 * displayed. Values are typed unknown, which is why callers wrap numbers in `Number`.
 */
async function readProfile(volunteer: Session, id: string) {
  const r = await api<{ result: Record<string, unknown> }>('user/readprofile', { id }, volunteer.token);
  expect(r.status).toBe(200);
  return r.body.result;
}

/** Zooms the screen's map out with its own control until its tiles are at `zoom`. */
async function zoomOutTo(page: Page, zoom: number) {
  // Reads the zoom out of the tile addresses, which end in zoom, column and row: `/9/396/228.png`
  // gives 9. While the map changes level, tiles of both levels can be present, and when zooming
  // out the lower number is the new one, hence the minimum. With no tiles the minimum is Infinity,
  // which counts as not yet zoomed out.
  const level = () =>
    page.evaluate(() => {
      const zs = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).map((i) =>
        Number(/\/(\d+)\/\d+\/\d+\.png/.exec(i.src)?.[1] ?? NaN),
      );
      return Math.min(...zs.filter((z) => !Number.isNaN(z)));
    });
  // Going from level 15 to 9 takes six clicks when each lowers the zoom by one. The pause lets the
  // new tiles replace the old before the level is read again, and the limit of 20 stops a map that
  // does not react from looping forever.
  for (let i = 0; i < 20 && (await level()) > zoom; i++) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(350);
  }
  // Turns running out of clicks into a failure here, where the cause is plain, and not at a later
  // tap.
  expect(await level()).toBeLessThanOrEqual(zoom);
}

/**
 * Returns the text a person sees in the list. An index of -1, meaning nothing selected, gives ''.
 */
async function selected(list: Locator): Promise<string> {
  return list.evaluate((el) => {
    const s = el as HTMLSelectElement;
    return s.options[s.selectedIndex]?.text ?? '';
  });
}

/**
 * Province, district, subdistrict, in that order; callers pick one out by index, 0 for the
 * province and 2 for the subdistrict.
 */
async function lists(app: AppDriver): Promise<string[]> {
  return Promise.all(
    ['picker-province', 'picker-district', 'picker-subdistrict'].map((id) => selected(app.byTestId(id))),
  );
}

/**
 * The names arrive after a lookup and after the lists have loaded, so the three are polled
 * together until they all match in the same reading.
 */
async function expectLists(app: AppDriver, n: Names) {
  await expect.poll(() => lists(app), { timeout: 20_000 }).toEqual([n.changwat, n.ampur, n.tambon]);
}

/**
 * Needs a signed-in volunteer who is already linked to the member, or there is no row to open. It
 * returns only once the first name is in the form, so later typing is not overwritten by the
 * record loading.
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
 * Counts completed years, with the month from 1 to 12 while `getMonth` starts at 0. For 15 May
 * 1947, on 14 May 2024 the difference of 77 is lowered to 76; on 15 May it stays 77. It follows
 * the clock of the machine running the test.
 */
function yearsSince(y: number, m: number, d: number): number {
  const now = new Date();
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

test.describe('a volunteer edits a member with the position allowed', () => {
  test.use({ geolocation: CHIANG_MAI, permissions: ['geolocation'] });

  test('the device position fills the address, a tap and the locate button change it, and saving stores it', async ({
    app,
    page,
    context,
  }) => {
    await offlineTiles(page);
    const vol = await createVolunteer({ fname: 'อาสา', lname: 'ดูแลดี' });
    const member = await newCitizen('บุญมี', 'มีสุข');
    await link(vol.session, member);
    await app.signedInAs(vol.session);
    await openMemberProfile(app, member);

    // The device position: the marker stands on it and the lists select its names.
    await expect(page.locator('.velmora-pin')).toHaveCount(1);
    // Waiting for the names here also makes sure the first lookup has finished before the form is
    // edited.
    await expectLists(app, await namesAt(CHIANG_MAI));
    await app.shot('Profile');
    await app.byTestId('picker-province').scrollIntoViewIfNeeded();
    await app.shot('Profile-address');

    // Buddhist-era birth date → completed years.
    const birth = app.byTestId('field-birth');
    await birth.fill('2490-05-15');
    // The Buddhist year is 543 ahead, so 2490 is 1947, the year handed to `yearsSince`.
    await expect(app.byTestId('field-age')).toHaveValue(String(yearsSince(1947, 5, 15)));
    // The click takes the focus out of the birth field, which is when its format is checked; a
    // well-formed date must raise no alert.
    await app.byTestId('field-tel').click();
    await expect(app.alert()).toHaveCount(0);

    // A wrong format is refused when the field is left.
    await birth.fill('2490/05/15');
    await app.byTestId('field-email').click();
    await app.expectAlert('ข้อมูลผิดพลาด');
    await app.shot('Profile-birth-format');
    await app.pressAlert('ตกลง');
    // The refused text is cleared, not kept for correction, so the date has to be typed again
    // before saving.
    await expect(birth).toHaveValue('');
    await birth.fill('2490-05-15');
    await app.byTestId('field-email').click();

    // A tap far off, after zooming out, moves the marker and looks the tapped point up.
    const map = app.byTestId('profile-map');
    await map.scrollIntoViewIfNeeded();
    // At zoom 9 a pixel is roughly 290 m at this latitude, so the tap 120 px left and 60 px up of
    // the centre lands about 35 km west and 17 km north. Close in, the same tap could stay within
    // the same subdistrict and prove nothing.
    await zoomOutTo(page, 9);
    // Measured after the scrolling and zooming, because mouse clicks use positions in the visible
    // page and an earlier box would be out of date.
    const box = (await map.boundingBox())!;
    // Set up before the click so that a fast reply cannot slip by.
    const tapped = page.waitForResponse((r) => r.url().includes('/geocode/json?latlng='));
    await page.mouse.click(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60);
    await tapped;
    // the address filled from the device is now the person's: replacing it is asked first
    await app.expectAlert('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    await app.pressAlert('ใช้ที่อยู่นี้');
    const before = await namesAt(CHIANG_MAI);
    // The subdistrict is the smallest of the three areas, so it is the one compared; the province
    // may well stay the same.
    await expect.poll(async () => (await lists(app))[2], { timeout: 20_000 }).not.toBe(before.tambon);
    await app.shot('Profile-map');

    // The locate button: the permission was granted before, so it reads the position again.
    await context.setGeolocation(SAN_SAI);
    // The address accepted from the tap counts as the person's own as well, so the button asks the
    // same question before replacing it.
    await app.byTestId('map-locate').click();
    await app.expectAlert('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    await app.pressAlert('ใช้ที่อยู่นี้');
    const sanSai = await namesAt(SAN_SAI);
    // All three lists must show the new place before saving, or the request could carry names from
    // the old one.
    await expectLists(app, sanSai);

    await app.byTestId('field-detail').fill('บ้านหลังวัด ประตูสีเขียว');
    await app.byTestId('radio-sex').getByRole('radio', { name: 'ชาย', exact: false }).click();
    // The request is caught as it leaves, to check what the form sends separately from what the
    // service stores. The wait begins before the save button is pressed.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/user/updateprofiles'));
    await app.byTestId('profile-save').click();
    await app.expectAlert('บันทึกข้อมูลกลุ่มเสี่ยง', 'สำเร็จ');
    await app.pressAlert('ตกลง');
    const sent = (await request).postDataJSON();
    // Pins the size of the request: a field added to or dropped from the form's update changes
    // this count and fails the test.
    expect(Object.keys(sent)).toHaveLength(26);
    // `revised_by` holds the volunteer's full name while `user_id` is the member's, so the editor
    // and the edited person are not mixed up. Fields without a value are sent as empty strings,
    // not left out.
    expect(sent).toMatchObject({ revised_by: 'อาสา ดูแลดี', user_id: member._id, prename: '', passport: '' });

    // The birth date typed as 2490-05-15 is stored in the common era, 2490 - 543 = 1947.
    const saved = await readProfile(vol.session, member._id);
    expect(saved).toMatchObject({
      fname: 'บุญมี',
      birth: '1947-05-15',
      detail_other: 'บ้านหลังวัด ประตูสีเขียว',
      changwat: sanSai.changwat,
      ampur: sanSai.ampur,
      tambon: sanSai.tambon,
    });
    // The radio picked by its label ends up as 1; `Number` accepts it whether the service returns
    // text or a number.
    expect(Number(saved.sex)).toBe(1);
    // Six decimals allow a difference below 0.0000005 degrees, around five centimetres, so the
    // stored point is the one the device reported and not a rounded one.
    expect(Number(saved.latitude)).toBeCloseTo(SAN_SAI.latitude, 6);
    expect(Number(saved.longitude)).toBeCloseTo(SAN_SAI.longitude, 6);

    // Shown again, the stored position and names come back without a lookup.
    const lookups: string[] = [];
    // Attached only now, so the lookups made earlier in the test are not counted. The pattern
    // covers both directions, by position and by address.
    page.on('request', (r) => r.url().includes('/geocode/json') && lookups.push(r.url()));
    await app.byTestId('header-back').click();
    await app.expectScreen('ElderRiskMember');
    await app.byTestId(`member-open-${member.cid}`).click();
    await app.expectScreen('Profile');
    await expectLists(app, sanSai);
    // The stored 1947 is turned back to 2490 for display, so the round trip leaves the typed text
    // unchanged.
    await expect(app.byTestId('field-birth')).toHaveValue('2490-05-15');
    // Checked after the lists and the birth date have appeared, when the profile has already drawn
    // its address from the record.
    expect(lookups).toEqual([]);
    await app.byTestId('tile-osta').scrollIntoViewIfNeeded();
    await app.shot('Profile-risk');
  });

  test('the map search finds the typed address and keeps it', async ({ app, page }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    const member = await newCitizen('ทองดี', 'รักถิ่น');
    await link(vol.session, member);
    await app.signedInAs(vol.session);
    await openMemberProfile(app, member);
    // The address from the device must settle first; a lookup finishing later could replace the
    // choices made below.
    await expectLists(app, await namesAt(CHIANG_MAI));

    await app.byTestId('picker-province').selectOption({ label: 'ลำพูน' });
    // A new province empties the district choice. Waiting for the placeholder makes sure the next
    // pick is made from the new province's list.
    await expect.poll(() => selected(app.byTestId('picker-district'))).toBe('- กรุณาเลือก -');
    await app.byTestId('picker-district').selectOption({ label: 'เมืองลำพูน' });
    await app.byTestId('picker-subdistrict').selectOption({ label: 'ในเมือง' });
    await app.byTestId('field-address').fill('99 ถนนอินทยงยศ');
    // The reply is kept, as both its address and the position it found are checked later.
    const forward = page.waitForResponse((r) => r.url().includes('/geocode/json?address='));
    await app.byTestId('map-search').click();
    const reply = await forward;
    // The query runs from the smallest part to the largest: typed address, subdistrict, district,
    // province, parted by spaces.
    expect(decodeURIComponent(new URL(reply.url()).searchParams.get('address')!)).toBe(
      '99 ถนนอินทยงยศ ในเมือง เมืองลำพูน ลำพูน',
    );
    // The search is for the position only: names and address stay as the person entered them,
    // whatever spelling the geocoder returns.
    await expectLists(app, { changwat: 'ลำพูน', ampur: 'เมืองลำพูน', tambon: 'ในเมือง' });
    await expect(app.byTestId('field-address')).toHaveValue('99 ถนนอินทยงยศ');

    await app.byTestId('profile-save').click();
    await app.expectAlert('บันทึกข้อมูลกลุ่มเสี่ยง', 'สำเร็จ');
    const saved = await readProfile(vol.session, member._id);
    expect(saved).toMatchObject({
      address: '99 ถนนอินทยงยศ',
      changwat: 'ลำพูน',
      ampur: 'เมืองลำพูน',
      tambon: 'ในเมือง',
    });
    // The saved position is compared with the one in this very reply, so the test does not rely on
    // fixed coordinates for the address.
    const loc = (await reply.json()).results[0].geometry.location;
    expect(Number(saved.latitude)).toBeCloseTo(loc.lat, 6);
    expect(Number(saved.longitude)).toBeCloseTo(loc.lng, 6);
  });
});

test.describe('a volunteer with the position refused', () => {
  test('no position is read, the lists select nothing, and a tap still places the marker', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    const member = await newCitizen('สมหมาย', 'ใจเย็น');
    await link(vol.session, member);
    const lookups: string[] = [];
    // Listens before the profile opens and for any kind of lookup, since here none at all may
    // happen until the map is tapped.
    page.on('request', (r) => r.url().includes('/geocode/json') && lookups.push(r.url()));
    await app.signedInAs(vol.session);
    await openMemberProfile(app, member);
    // There is no event for something that does not happen, so a second is allowed to pass before
    // the empty list is trusted.
    await page.waitForTimeout(1000);
    expect(lookups).toEqual([]);
    // Neither a marker nor a chosen area may appear: without a position the form must not fill in
    // a guess.
    await expect(page.locator('.velmora-pin')).toHaveCount(0);
    expect(await lists(app)).toEqual(['- กรุณาเลือก -', '- กรุณาเลือก -', '- กรุณาเลือก -']);

    const map = app.byTestId('profile-map');
    await map.scrollIntoViewIfNeeded();
    const box = (await map.boundingBox())!;
    const tapped = page.waitForResponse((r) => r.url().includes('/geocode/json?latlng='));
    // The initial view shows all of Thailand; its centre lies inland.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tapped;
    await expect(page.locator('.velmora-pin')).toHaveCount(1);
    // Which province lies under the centre depends on the map's size, so the test only asks that
    // some province was chosen.
    await expect.poll(async () => (await lists(app))[0], { timeout: 20_000 }).not.toBe('- กรุณาเลือก -');
  });
});

test.describe('photos, the member list, search and the card', () => {
  test.use({ geolocation: CHIANG_MAI, permissions: ['geolocation'] });

  test('a photo chosen through the file input shows at once and the service serves it afterwards', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('home-profile').click();
    await app.expectScreen('Profile');
    await expect(app.byTestId('field-fname')).toHaveValue(vol.fname);

    // A 48 by 48 picture in one colour; each pixel takes four bytes for red, green, blue and
    // opacity, so the loop steps by 4 through 9,216 bytes.
    const png = new PNG({ width: 48, height: 48 });
    for (let i = 0; i < png.data.length; i += 4) png.data.set([204, 14, 116, 255], i);
    const bytes = PNG.sync.write(png);

    await app.byTestId('profile-photo').click();
    await app.expectAlert('คำแนะนำ', 'คุณต้องการใช้รูปภาพจากแหล่งใด ?');
    await app.shot('Profile-photo-source');
    // Both waits are set before the button is pressed, because the press opens the file chooser
    // and the upload may follow directly after the choice.
    const chooser = page.waitForEvent('filechooser');
    const upload = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/velmora/public/api/user/savepicture',
    );
    await app.pressAlert('คลังรูปภาพ');
    // The picture is handed over from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bytes });
    const shown = app.byTestId('profile-photo-image');
    // The picture may be painted as a background or by an `img` inside, so both are joined into
    // one string and either may hold it. Polled because the file has to be read first.
    await expect
      .poll(() =>
        shown.evaluate((el) => getComputedStyle(el).backgroundImage + (el.querySelector('img')?.src ?? '')),
      )
      .toContain('data:image/jpg;base64,');
    expect((await upload).status()).toBe(200);
    await app.shot('Profile-photo');

    const stored = JSON.parse((await app.stored('@users'))!);
    // The stored text is the picked file byte for byte behind a fixed `image/jpg` prefix, although
    // the file is a PNG. A picture this small is not redrawn in the browser, unlike the large one
    // in the next test.
    expect(stored.user_picture).toBe('data:image/jpg;base64,' + bytes.toString('base64'));
    const profile = await readProfile(vol.session, vol.session._id);
    // Resolving against the service's address works for a relative path and leaves a complete
    // address as it is.
    const pictureUrl = new URL(String(profile.user_picture), serviceUrl()).toString();
    const served = await fetch(pictureUrl);
    expect(served.status).toBe(200);
    // the service keeps a picture it drew itself, as a JPEG
    expect(served.headers.get('content-type')).toContain('image/jpeg');
    // These three bytes open a JPEG, so the content itself is checked and not just the header that
    // announces it.
    expect([...Buffer.from(await served.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The home screen shows the new picture from the stored sign-in.
    await app.byTestId('header-back').click();
    await app.expectScreen('Home');
  });

  test('a large photo is drawn smaller in the browser before it is sent', async ({ app, page }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('home-profile').click();
    await app.expectScreen('Profile');
    await expect(app.byTestId('field-fname')).toHaveValue(vol.fname);

    const png = new PNG({ width: 3000, height: 2000 });
    // The red value rises by one every 16 bytes, that is every four pixels, and starts over after
    // 1,024 pixels. The stripes keep the picture from being a single flat colour.
    for (let i = 0; i < png.data.length; i += 4) png.data.set([(i >> 4) & 255, 120, 200, 255], i);
    const bytes = PNG.sync.write(png);

    await app.byTestId('profile-photo').click();
    const chooser = page.waitForEvent('filechooser');
    // The request is needed for the picture that was sent and the response for its status, so each
    // has its own wait, both started before the choice is made.
    const upload = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/velmora/public/api/user/savepicture',
    );
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/velmora/public/api/user/savepicture',
    );
    await app.pressAlert('คลังรูปภาพ');
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: bytes });
    const sent = JSON.parse((await upload).postData() ?? '{}') as { picData64: string };
    // The data prefix is cut off first; only the part after it is base64, and decoding the two
    // together would spoil the leading bytes.
    const data = Buffer.from(sent.picData64.replace(/^data:image\/jpg;base64,/, ''), 'base64');
    // redrawn as a JPEG, far smaller than the picture picked
    expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Compares file sizes, not dimensions: what is sent must take fewer bytes than the picture
    // picked.
    expect(data.length).toBeLessThan(bytes.length);
    expect((await answered).status()).toBe(200);
  });

  test('a person sees the volunteers looking after them on their own profile and can end a link', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    const username = newUsername('elder');
    const cid = newCid();
    await registerCitizen({
      cid,
      fname: 'บัวผัน',
      lname: 'ทองมา',
      username,
      password: PASSWORD,
      disclose_info: 0,
    });
    // One sign-in serves twice: its `_id` identifies the person for the link, and the session
    // itself opens the app as them below.
    const own = await api<Session>('user/signin', { username, password: PASSWORD });
    await link(vol.session, { _id: own.body._id, cid, fname: 'บัวผัน', lname: 'ทองมา' });

    await app.signedInAs(own.body);
    await app.open('Home');
    await app.byTestId('home-profile').click();
    await app.expectScreen('Profile');
    const section = app.byTestId('my-caregivers');
    await expect(section).toContainText('อาสาสมัครที่ดูแลข้อมูลของท่าน');
    await expect(section).toContainText(`${vol.fname} ${vol.lname}`);
    await section.scrollIntoViewIfNeeded();
    await app.shot('Profile-caregivers');

    // Searched inside the section because the confirming button in the alert has the same label.
    await section.getByText('ยกเลิกการดูแล').click();
    await app.expectAlert(
      'ยืนยันการยกเลิกการดูแล',
      `ต้องการยกเลิกให้ ${vol.fname} ${vol.lname} ดูแลข้อมูลของท่านหรือไม่ ?`,
    );
    await app.pressAlert('ยกเลิกการดูแล');
    await app.expectAlert('ยกเลิกการดูแลจากอาสาสมัครแล้ว');
    await app.pressAlert('ตกลง');
    await expect(section).toContainText('ยังไม่มีอาสาสมัครที่ดูแลข้อมูลของท่าน');
    // Asked with the volunteer's token, to show the link is gone on their side too and not merely
    // hidden on this profile.
    const list = await api<{ member: unknown[] }>(
      'member/readelderriskmember',
      { cid_cg: vol.session.cid },
      vol.session.token,
    );
    expect(list.body.member).toEqual([]);
  });

  test("a volunteer sees a member's consent but cannot change it", async ({ app, page }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    const elder = await newCitizen('ลำดวน', 'แสงดี');
    await link(vol.session, elder);
    await app.signedInAs(vol.session);
    await openMemberProfile(app, elder);
    const note = page.getByText('เฉพาะเจ้าของข้อมูลเท่านั้นที่เปลี่ยนการยินยอมได้');
    await note.scrollIntoViewIfNeeded();
    await expect(note).toBeVisible();
    // The section on caregivers belongs to one's own profile and must not appear on a member's.
    await expect(app.byTestId('my-caregivers')).toHaveCount(0);
    await app.shot('Profile-member-consent');
    // `force` skips the wait for the control to be enabled; without it a locked radio would hold
    // the click until it timed out, and the refusal could not be tested.
    await page.getByRole('radio', { name: 'ไม่ยินยอม' }).click({ force: true });
    // The match is exact because this label is contained in the label of the opposite choice.
    await expect(page.getByRole('radio', { name: 'ยินยอม', exact: true })).toBeChecked();
  });

  test('the member list shows results, asks before removing, and removes', async ({ app }) => {
    const vol = await createVolunteer();
    const assessed = await newCitizen('มาลี', 'ศรีงาม');
    const plain = await newCitizen('ประยูร', 'สุขใจ');
    // Both members are linked, but only the first gets an assessment, so the list has one row with
    // a figure and one without.
    await link(vol.session, assessed);
    await link(vol.session, plain);
    const cv = await api(
      'strokestemi/savestrokestemi',
      {
        user_id: assessed._id,
        age: '65',
        sex: 0,
        diabetes: 1,
        smoke: 0,
        sbp: '150',
        wc: '34',
        tr: '155',
        results_ss: 0.2345,
      },
      vol.session.token,
    );
    expect(cv.status).toBe(200);

    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    // A locator looks the rows up again at each use, so the same variable gives the right count
    // before and after the removal.
    const rows = app.byTestId('member-row');
    await expect(rows).toHaveCount(2);
    const first = rows.filter({ hasText: 'มาลี ศรีงาม' });
    // the service's figure from the answers, not the one sent
    await expect(first.getByText(/^CV : 31\.00 % /)).toBeVisible();
    const second = rows.filter({ hasText: 'ประยูร สุขใจ' });
    // Each of the three assessments keeps its line with a dash when there is no result, so a
    // missing one is visible and not left out.
    for (const line of ['CV : -', 'FRAT : -', 'OSTA : -'])
      await expect(second.getByText(line, { exact: true })).toBeVisible();
    await app.shot('ElderRiskMember');

    await app.byTestId(`member-remove-${plain.cid}`).click();
    await app.expectAlert('สมาชิกกลุ่มเสี่ยง', 'ต้องการลบ ประยูร สุขใจ ออกจากสมาชิกของฉันหรือไม่ ?');
    await app.shot('ElderRiskMember-remove');
    await app.pressAlert('ยกเลิก');
    // Cancelling must leave both rows; only the second round, confirmed, removes one.
    await expect(rows).toHaveCount(2);

    await app.byTestId(`member-remove-${plain.cid}`).click();
    await app.pressAlert('ลบ');
    await app.expectAlert('สมาชิกกลุ่มเสี่ยง', 'ลบสมาชิกสำเร็จ');
    await app.pressAlert('ตกลง');
    await expect(rows).toHaveCount(1);
    // The service is asked as well, so a row that merely vanished from the screen would not pass.
    const list = await api<{ member: Array<{ member_cid: string }> }>(
      'member/readelderriskmember',
      { cid_cg: vol.session.cid },
      vol.session.token,
    );
    expect(list.body.member.map((m) => m.member_cid)).toEqual([assessed.cid]);
  });

  test('a long list comes a page at a time as it scrolls; search and the at-risk filter narrow it', async ({
    app,
    page,
  }) => {
    const vol = await createVolunteer();
    // Nine last names handed out in turn: the tenth person, index 9, gets the first name in the
    // list again. The number in the first name keeps each person distinct.
    const LAST = ['ใจดี', 'มีสุข', 'ทองดี', 'ศรีสวัสดิ์', 'บุญเรือง', 'แก้วมณี', 'พรหมมา', 'คำแสน', 'วงศ์ไทย'];
    const people: Person[] = [];
    // Registers 64 people in eight rounds of eight, so at most eight registrations run at once.
    // The second round starts at `i` = 8 and makes numbers 9 to 16.
    for (let i = 0; i < 64; i += 8) {
      const batch = await Promise.all(
        Array.from({ length: 8 }, (_, j) => newCitizen(`สมาชิก${i + j + 1}`, LAST[(i + j) % LAST.length])),
      );
      people.push(...batch);
    }
    // The only person with this first name and the only one with a result, so both the search and
    // the at-risk filter below must narrow the list to exactly this row. The list now holds 65
    // people.
    const assessed = await newCitizen('บุษบาพิเศษ', 'ตรวจแล้ว');
    people.push(assessed);
    for (const p of people) await link(vol.session, p);
    const cv = await api(
      'strokestemi/savestrokestemi',
      {
        user_id: assessed._id,
        age: '70',
        sex: 1,
        diabetes: 1,
        smoke: 1,
        sbp: '170',
        wc: '40',
        tr: '170',
        results_ss: 0.3512,
      },
      vol.session.token,
    );
    expect(cv.status).toBe(200);
    // the whole list in the service's order, as a caller that does not page gets it
    const whole = await api<{ member: Array<{ fname: string; lname: string }> }>(
      'member/readelderriskmember',
      { cid_cg: vol.session.cid },
      vol.session.token,
    );
    // Confirms that a request without a limit returns everyone; otherwise the last name taken from
    // it would not be the end of the list.
    expect(whole.body.member).toHaveLength(people.length);
    const lastName = `${whole.body.member.at(-1)!.fname} ${whole.body.member.at(-1)!.lname}`;

    // Records what the app itself asks for. The direct `api` calls do not pass through the page,
    // so they are not mixed in.
    const reads: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/member/readelderriskmember'))
        reads.push(r.postDataJSON() as Record<string, unknown>);
    });
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    const rows = app.byTestId('member-row');
    await expect(rows.first()).toBeVisible();
    // The first page is asked for without a cursor.
    expect(reads[0]).toEqual({ cid_cg: vol.session.cid, limit: 30 });
    // only the rows near the screen are drawn
    expect(await rows.count()).toBeLessThan(people.length);
    await app.shot('ElderRiskMember-long');

    const list = app.byTestId('member-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = rows.filter({ hasText: lastName });
    // Scrolls at most 60 times 600 pixels and stops once the last person is drawn. `isVisible`
    // answers at once without waiting, so the pause gives the next page time to arrive.
    for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await expect(last).toBeVisible();
    // 65 people at 30 a page make 30, 30 and 5, so reaching the end takes at least three reads.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    // Every read after the first must continue from a cursor and keep the same page size.
    expect(reads.slice(1).every((b) => typeof b.cursor === 'string' && b.limit === 30)).toBe(true);

    await app.byTestId('member-search').fill('บุษบา');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByText('บุษบาพิเศษ ตรวจแล้ว')).toBeVisible();
    // A search starts again from the first page: the request has the search text but no cursor. It
    // is checked after the single row is shown, when the request has certainly been sent.
    expect(reads.at(-1)).toEqual({ cid_cg: vol.session.cid, limit: 30, search: 'บุษบา' });
    await app.byTestId('member-search').fill('ไม่มีชื่อนี้');
    await expect(app.byTestId('member-none-found')).toHaveText('ไม่พบสมาชิกที่ตรงกับการค้นหา');
    // Clearing the text first means the filter is tested by itself; the request checked below
    // therefore has no `search`.
    await app.byTestId('member-search-clear').click();
    await expect(rows.first()).toBeVisible();

    await app.byTestId('member-at-risk').click();
    await expect(rows).toHaveCount(1);
    // the service's figure from the answers, not the one sent
    await expect(rows.getByText(/^CV : 81\.33 % /)).toBeVisible();
    // The filter is applied by the service, through `at_risk` in the request, and not by hiding
    // rows already loaded.
    expect(reads.at(-1)).toEqual({ cid_cg: vol.session.cid, limit: 30, at_risk: true });
    await app.shot('ElderRiskMember-at-risk');
  });

  test('on a narrow phone a long name and a long result wrap inside their row, nothing cut off', async ({
    app,
    page,
  }) => {
    // Set before the app opens, so the list is laid out for the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    const vol = await createVolunteer();
    // Both names are long and have no spaces inside, which makes them hard to fit at 320 pixels.
    const member = await newCitizen('สมศักดิ์ศรีประเสริฐวงศ์', 'เจริญรุ่งเรืองวัฒนากุล');
    await link(vol.session, member);
    const cv = await api(
      'strokestemi/savestrokestemi',
      {
        user_id: member._id,
        age: '65',
        sex: 1,
        diabetes: 0,
        smoke: 1,
        sbp: '150',
        wc: '36',
        tr: '170',
        results_ss: 0.1534,
      },
      vol.session.token,
    );
    expect(cv.status).toBe(200);

    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    const row = app.byTestId('member-row');
    const texts = [
      'สมศักดิ์ศรีประเสริฐวงศ์ เจริญรุ่งเรืองวัฒนากุล',
      // the service's figure from the answers, not the one sent
      'CV : 29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง',
      'FRAT : -',
      'OSTA : -',
    ];
    // The row's edges are measured once and serve for all four texts, as nothing scrolls in
    // between.
    const rowBox = (await row.boundingBox())!;
    for (const t of texts) {
      const el = row.getByText(t, { exact: true });
      await expect(el).toBeVisible();
      // An ellipsis leaves the text wider than its box; a wrapped one fits.
      expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1), t).toBe(true);
      const box = (await el.boundingBox())!;
      // The lower edge of each text must lie within the row, with one pixel allowed for rounding.
      // A row of fixed height would let wrapped lines run out below. The second argument names the
      // text in a failure.
      expect(box.y + box.height, t).toBeLessThanOrEqual(rowBox.y + rowBox.height + 1);
    }
    await app.shot('ElderRiskMember-320');
  });

  test('search by citizen ID finds a person and adds them to the list', async ({ app }) => {
    const vol = await createVolunteer();
    // Registered but not linked, so the list starts empty and the person can only be reached by
    // searching.
    const elder = await newCitizen('สมปอง', 'ทองคำ');
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    await expect(app.byTestId('member-row')).toHaveCount(0);
    await app.shot('ElderRiskMember-empty');
    await app.byTestId('member-add').click();
    await app.expectScreen('SearchProfile');

    await app.byTestId('search-cid').fill('1234567890123');
    await app.byTestId('search-submit').click();
    // An unknown number raises an alert and leaves the search screen open, so the next number can
    // be typed into the same field.
    await app.expectAlert('เกิดข้อผิดพลาดกรุณาลองใหม่', 'ไม่พบเลขประจำตัวประชาชน');
    await app.pressAlert('ตกลง');

    await app.byTestId('search-cid').fill(elder.cid);
    await app.shot('SearchProfile');
    await app.byTestId('search-submit').click();
    await app.expectScreen('SearchProfileDetail');
    await expect(app.byTestId('found-fname')).toHaveValue('สมปอง');
    await expect(app.byTestId('found-lname')).toHaveValue('ทองคำ');
    await expect(app.byTestId('found-cid')).toHaveValue(elder.cid);
    await app.shot('SearchProfileDetail');
    await app.byTestId('found-add').click();
    await app.expectAlert('เพิ่มสมาชิกสำเร็จ');
    await app.pressAlert('ตกลง');
    // Adding someone does not leave the page; the details stay on screen after the alert is
    // closed.
    await app.expectScreen('SearchProfileDetail');

    const list = await api<{ member: Array<{ member_cid: string }> }>(
      'member/readelderriskmember',
      { cid_cg: vol.session.cid },
      vol.session.token,
    );
    // Read from the service to show the link was stored and that it is the only one.
    expect(list.body.member.map((m) => m.member_cid)).toEqual([elder.cid]);
  });

  test("the ID card's QR code reads as the risk-record address of the user", async ({ app, page }) => {
    const vol = await createVolunteer({ fname: 'วิไล', lname: 'แสงทอง' });
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('home-card').click();
    await app.expectScreen('ProfileCard');
    await expect(app.byTestId('card-name')).toHaveText('วิไล แสงทอง');
    await expect(app.byTestId('card-cid')).toHaveText(vol.cid);
    // A new volunteer has no assessments, so all three risk lines show a dash.
    for (const i of [0, 1, 2]) await expect(app.byTestId(`card-risk-${i}`)).toHaveText('-');
    await app.shot('ProfileCard');

    const qr = app.byTestId('card-qr');
    // Scrolled as a finger would, so the whole code shows.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 600);
    await app.shot('ProfileCard-qr');
    const shot = PNG.sync.read(await qr.screenshot());
    // The white box around the code gives the reader its quiet zone.
    const pad = 16;
    // The picture grows by the margin on both sides: a code 200 pixels wide gets a frame of 232.
    const framed = new PNG({ width: shot.width + 2 * pad, height: shot.height + 2 * pad });
    // Filling all four channels with 255 gives opaque white; a new picture would otherwise start
    // out transparent.
    framed.data.fill(255);
    // Copies the whole screenshot into the frame, 16 pixels in from the left and the top, which
    // leaves the same margin on the other two sides.
    PNG.bitblt(shot, framed, 0, 0, shot.width, shot.height, pad, pad);
    // The reader takes raw pixels, four bytes each, with the width and height, and returns null
    // when it finds no code. The comparison below then fails on undefined.
    const code = jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height);
    expect(code?.data).toBe(`${serviceUrl()}/app/searchrisk/view/${vol.session._id}`);
    // Follows the address as a scanning phone would, without the app's token, and expects a page
    // to be there.
    const page2 = await fetch(code!.data);
    expect(page2.status).toBe(200);
  });

  test('the privacy notice opens from the profile and leads back to the own profile', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const vol = await createVolunteer();
    const member = await newCitizen('จันทร์', 'เพ็ญ');
    await link(vol.session, member);
    await app.signedInAs(vol.session);
    // Starts from the member's profile on purpose: the check at the end can then tell whose
    // profile comes back.
    await openMemberProfile(app, member);
    await app.byTestId('privacy-link').click();
    await app.expectScreen('PersonalPolicy');
    // The notice is shown in a frame, whose content ordinary page locators do not reach.
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('body')).toContainText('ข้อมูลส่วนบุคคล', { timeout: 20_000 });
    await app.shot('PersonalPolicy');
    await app.byTestId('policy-ok').click();
    await app.expectScreen('Profile');
    // The first name is the volunteer's, not the member's whose profile was open before.
    await expect(app.byTestId('field-fname')).toHaveValue(vol.fname);
  });
});
