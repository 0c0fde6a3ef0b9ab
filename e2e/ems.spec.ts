// The ambulance request in the web build: guests and members send it with the map position and
// the address the service's geocoder finds, and the service keeps it.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { createVolunteer } from './support/admin';
import { serviceUrl } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

const CHIANG_MAI = { latitude: 18.7883, longitude: 98.9853 };

/**
 * The route is set on this page alone. A window opened from it is not covered, which is why a
 * later test sets a separate route on the context for the map credit's link.
 */
async function offlineTiles(page: Page) {
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(0xee);
  const tile = PNG.sync.write(png);
  await page.route(/tile\.openstreetmap\.org/, (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: tile }),
  );
}

/** Zooms the screen's map out with its own control until its tiles are at `zoom`. */
async function zoomOutTo(page: Page, zoom: number) {
  // The zoom is read from the tile addresses, which end in zoom, column and row: /6/50/28.png
  // gives 6. Images whose address does not fit become NaN and are dropped.
  const level = () =>
    page.evaluate(() => {
      const zs = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).map((i) =>
        Number(/\/(\d+)\/\d+\/\d+\.png/.exec(i.src)?.[1] ?? NaN),
      );
      // While the map changes zoom, old and new tiles can be present together; when zooming out,
      // the new ones have the smaller number. With no tiles at all the result is Infinity, which
      // counts as not there yet.
      return Math.min(...zs.filter((z) => !Number.isNaN(z)));
    });
  // At most 20 clicks, so a map that does not respond ends the loop and fails the check below
  // instead of hanging. The pause gives each step time to load its tiles before the level is read
  // again.
  for (let i = 0; i < 20 && (await level()) > zoom; i++) {
    await page.locator('.leaflet-control-zoom-out').click();
    await page.waitForTimeout(350);
  }
  expect(await level()).toBeLessThanOrEqual(zoom);
}

type Row = Record<string, unknown>;

/** The stored ambulance request with this id, read from the service's own database. */
async function storedCall(id: string): Promise<Row | undefined> {
  // The settings arrive as JSON in the environment. A DATABASE_URL selects PostgreSQL; without one
  // the SQLite file is read.
  const env = JSON.parse(process.env.VELMORA_E2E_DB_ENV ?? '{}') as Record<string, string>;
  if (env.DATABASE_URL) {
    // Each driver is imported only in the branch that uses it, so a run against one database does
    // not load the other's driver.
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      // A schema name cannot be passed as a query parameter, so it is written into the text in
      // quotes, while the id is bound. No matching row gives undefined.
      const r = await client.query(`SELECT * FROM "${env.VELMORA_PG_SCHEMA}".ems_calls WHERE id = $1`, [id]);
      return r.rows[0];
    } finally {
      await client.end();
    }
  }
  const { default: Database } = await import('better-sqlite3');
  // Opened read-only, so the test cannot change the service's data. A wrong path throws instead of
  // quietly creating an empty database.
  const db = new Database(env.VELMORA_DB, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT * FROM ems_calls WHERE id = ?').get(id) as Row | undefined;
  } finally {
    db.close();
  }
}

/** The six address names for a position, as the service's geocoder gives them. */
async function partsAt(p: { latitude: number; longitude: number }) {
  // Asks the same geocoder directly from the test process. This request does not pass through the
  // page, so the page's request listeners and response waits do not see it.
  const r = await fetch(`${serviceUrl()}/geocode/json?latlng=${p.latitude},${p.longitude}&language=th`);
  const comps = (
    (await r.json()) as {
      results: Array<{ address_components: Array<{ long_name: string; types: string[] }> }>;
    }
  ).results[0].address_components;
  // Returns the first component, in the geocoder's order, that carries any of the given types; the
  // order of the types in the call makes no difference. A part that is not found becomes an empty
  // string.
  const name = (...types: string[]) =>
    comps.find((c) => c.types.some((t) => types.includes(t)))?.long_name ?? '';
  const parts = {
    ems_address: name('street_number'),
    ems_soi: name('route'),
    ems_tambon: name('sublocality', 'sublocality_level_2', 'locality'),
    ems_amphoe: name('sublocality_level_1', 'administrative_area_level_2'),
    ems_changwat: name('administrative_area_level_1'),
    ems_postcode: name('postal_code'),
  };
  // Missing parts stay in the list as empty strings and leave doubled spaces. The order and the
  // separator matter, because the stored location is compared with this text exactly.
  const text = [
    parts.ems_address,
    parts.ems_soi,
    parts.ems_tambon,
    parts.ems_amphoe,
    parts.ems_changwat,
    parts.ems_postcode,
  ].join(' ');
  return { parts, text };
}

async function sendAndRead(app: AppDriver, page: Page): Promise<Row> {
  // Listening begins before the click so that a fast reply is not missed. The row is read only
  // after the reply and the success alert, when the service has answered with its id.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/ems/saveemscall'));
  await app.byTestId('ems-submit').click();
  const res = await reply;
  expect(res.status()).toBe(200);
  await app.expectAlert('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว');
  const id = ((await res.json()) as { result: { _id: string } }).result._id;
  const row = await storedCall(id);
  expect(row, 'the service keeps the request').toBeTruthy();
  return row!;
}

test.describe('with the position allowed', () => {
  test.use({ geolocation: CHIANG_MAI, permissions: ['geolocation'] });

  test('a guest sends a request with the position and its address', async ({ app, page }) => {
    await offlineTiles(page);
    await app.open('HomeGuest');
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
    const { parts, text } = await partsAt(CHIANG_MAI);
    // Waiting for the full address before filling in the rest makes sure the lookup has finished,
    // so the stored parts can be compared with it.
    await expect(app.byTestId('ems-location')).toHaveValue(text, { timeout: 20_000 });
    await expect(page.locator('.velmora-pin')).toHaveCount(1);
    // A guest has no profile to draw on, so these fields must start empty, unlike the member's
    // form in the next test.
    for (const id of ['ems-caller', 'ems-tel', 'ems-chronic']) await expect(app.byTestId(id)).toHaveValue('');
    await app.byTestId('ems-event').fill('ผู้สูงอายุหกล้ม ศีรษะแตก');
    await app.byTestId('ems-caller').fill('สมศรี ใจดี');
    await app.byTestId('ems-tel').fill('0891234567');
    await app.shot('EMSCallGuest');

    const row = await sendAndRead(app, page);
    expect(row).toMatchObject({
      ems_notify: 'ผู้สูงอายุหกล้ม ศีรษะแตก',
      ems_accident_location: text,
      ems_caller: 'สมศรี ใจดี',
      ems_tel: '0891234567',
      ...parts,
    });
    // The column is turned into a number first, so the check does not depend on the type the
    // database driver returns. Six decimals allow a difference below 0.0000005 degrees.
    expect(Number(row.ems_latitude)).toBeCloseTo(CHIANG_MAI.latitude, 6);
    expect(Number(row.ems_longitude)).toBeCloseTo(CHIANG_MAI.longitude, 6);
    // A request sent without signing in is stored with no person attached.
    expect(row.person_id).toBeNull();

    await app.pressAlert('ตกลง');
    await app.expectScreen('HomeGuest');
  });

  test('a member sends a request prefilled from the session; a tap moves it', async ({ app, page }) => {
    await offlineTiles(page);
    const vol = await createVolunteer({ fname: 'ประเสริฐ', lname: 'บุญมา' });
    // The telephone and the chronic illness are added only to the session given to the app, so the
    // prefilled fields must come from there.
    await app.signedInAs({ ...vol.session, tel: '0812223333', chronic: 'ความดันโลหิตสูง' });
    await app.open('Home');
    await app.byTestId('tile-ems').click();
    await app.expectScreen('EMSCall');
    await expect(app.byTestId('ems-caller')).toHaveValue('ประเสริฐ บุญมา');
    await expect(app.byTestId('ems-tel')).toHaveValue('0812223333');
    await expect(app.byTestId('ems-chronic')).toHaveValue('ความดันโลหิตสูง');
    const here = await partsAt(CHIANG_MAI);
    await expect(app.byTestId('ems-location')).toHaveValue(here.text, { timeout: 20_000 });
    await app.shot('EMSCall');

    // Zoomed out, a tap about two degrees south replaces the typed location with the new lookup.
    await app.byTestId('ems-location').fill('หน้าบ้านเลขที่ 5');
    await zoomOutTo(page, 6);
    const box = (await app.byTestId('ems-map').boundingBox())!;
    const lookup = page.waitForResponse((r) => r.url().includes('/geocode/json?latlng='));
    // At zoom 6 one pixel is about 0.021 degrees of latitude here, so 90 pixels below the centre
    // is roughly 1.9 degrees. At a closer zoom the same tap might stay near the old address.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 90);
    await lookup;
    // The reply can arrive before the form shows it, so the field is watched until the typed text
    // is gone. The next check rules out a return to the first address.
    await expect(app.byTestId('ems-location')).not.toHaveValue('หน้าบ้านเลขที่ 5', { timeout: 20_000 });
    await expect(app.byTestId('ems-location')).not.toHaveValue(here.text);

    const row = await sendAndRead(app, page);
    expect(row).toMatchObject({
      ems_caller: 'ประเสริฐ บุญมา',
      ems_tel: '0812223333',
      ems_chronic: 'ความดันโลหิตสูง',
    });
    expect(row.person_id).toBe(vol.session._id);
    // The exact spot tapped is not known in advance, so the stored position is looked up again and
    // its address compared with the stored one. This shows that position and address belong
    // together.
    const tappedParts = await partsAt({
      latitude: Number(row.ems_latitude),
      longitude: Number(row.ems_longitude),
    });
    expect(row).toMatchObject({ ...tappedParts.parts, ems_accident_location: tappedParts.text });
    // With two decimals, a stored latitude within 0.005 degrees of the starting point would count
    // as unmoved and fail.
    expect(Number(row.ems_latitude)).not.toBeCloseTo(CHIANG_MAI.latitude, 2);

    await app.pressAlert('ตกลง');
    await app.expectScreen('Home');
  });
});

test.describe('with the position refused', () => {
  test('nothing is requested, and a tap still places the marker and finds the address', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const lookups: string[] = [];
    // Collects lookups made by the page from before it opens, so one sent while the screen loads
    // is caught too.
    page.on('request', (r) => r.url().includes('/geocode/json') && lookups.push(r.url()));
    await app.open('HomeGuest');
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
    await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
    // The overlay being gone does not prove that nothing follows, so half a second is left for a
    // late lookup before the list is checked.
    await page.waitForTimeout(500);
    expect(lookups).toEqual([]);
    await expect(page.locator('.velmora-pin')).toHaveCount(0);
    await app.shot('EMSCallGuest-refused');

    const box = (await app.byTestId('ems-map').boundingBox())!;
    const lookup = page.waitForResponse((r) => r.url().includes('/geocode/json?latlng='));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await lookup;
    // The marker count goes from none to one, so the tap placed it and not the refused position.
    await expect(page.locator('.velmora-pin')).toHaveCount(1);
    await expect(app.byTestId('ems-location')).not.toHaveValue('', { timeout: 20_000 });

    // Sent without typing anything else: the position and the found address go along.
    const row = await sendAndRead(app, page);
    expect(row.ems_latitude).not.toBeNull();
    expect(String(row.ems_changwat)).not.toBe('');
  });

  test('sent before any position is known, the request still goes out without one', async ({ app, page }) => {
    await offlineTiles(page);
    await app.open('HomeGuest');
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
    await app.byTestId('ems-event').fill('หายใจไม่ออก');
    // a telephone is enough for the centre to call back
    await app.byTestId('ems-tel').fill('0897776666');

    // A stray tap on the map's credit opens it beside the app; the form keeps what was typed.
    await page.context().route(/leafletjs\.com/, (r) => r.fulfill({ status: 200, body: 'Leaflet' }));
    // The popup is awaited before the click that opens it. Its address was given a local answer
    // above, so the real site is not needed.
    const popup = page.waitForEvent('popup');
    await page.locator('.leaflet-control-attribution a', { hasText: 'Leaflet' }).click();
    await (await popup).close();
    await app.expectScreen('EMSCallGuest');
    await expect(app.byTestId('ems-event')).toHaveValue('หายใจไม่ออก');

    const row = await sendAndRead(app, page);
    // Without a position the coordinates are stored as null, while the address parts are empty
    // strings. A change that turned either into the other would fail here.
    expect(row).toMatchObject({
      ems_notify: 'หายใจไม่ออก',
      ems_tel: '0897776666',
      ems_address: '',
      ems_changwat: '',
      ems_latitude: null,
      ems_longitude: null,
    });
  });
});
