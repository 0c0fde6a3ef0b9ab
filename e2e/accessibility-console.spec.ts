// What a screen reader and a reader who zooms get on the web console: every page a dispatcher, an
// officer and an admin reach, in the default look and in the console's own high contrast, then at
// 200 % zoom (1366×768 seen through a browser zoomed to twice the size).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';
import { axeFindings, cutTexts, overlaps } from './support/a11y';
import { createUser, createVolunteer, runAdmin } from './support/admin';
import { api, registerCitizen, serviceUrl } from './support/api';
import { expect, test } from './support/fixtures';
import { screenshotDir } from './support/paths';
import { newCid, newUsername, PASSWORD } from './support/people';

// the console's own texts and controls (plain HTML, not the app's react-native-web)
const TEXTS =
  'h1, h2, h3, p, label, button, a, th, td, dt, dd, li > span, .who, .muted, input, select, textarea';
/**
 * Shorter than TEXTS: the `li > span`, `.who` and `.muted` selectors are left out and a link needs
 * an href. cutTexts is given TEXTS and overlaps is given this list, so a new kind of element may
 * have to go into both.
 */
const BOXES = 'h1, h2, h3, p, label, button, a[href], th, td, dt, dd, input, select, textarea';

interface Look {
  name: string;
  contrast: boolean;
  zoom: boolean;
}

/**
 * Contrast and zoom are not combined. The zoom flag also picks the checks in the test below: the
 * two unzoomed looks go through axe, zoom200 through cutTexts and overlaps. The name goes into
 * each screenshot's file name, so two looks with one name would overwrite each other's pictures.
 */
const LOOKS: Look[] = [
  { name: 'default', contrast: false, zoom: false },
  { name: 'contrast', contrast: true, zoom: false },
  { name: 'zoom200', contrast: false, zoom: true },
];

/**
 * Builds a fresh context for one look, so cookies and localStorage do not carry over between
 * people or looks. The route and the init script are set before any page exists and therefore hold
 * from the first load on. The caller closes the context.
 */
async function context(browser: Browser, look: Look): Promise<BrowserContext> {
  // a browser zoomed to 200 % lays a 1366×768 screen out as 683×384 CSS pixels, drawn twice as large
  const ctx = await browser.newContext({
    viewport: look.zoom ? { width: 683, height: 384 } : { width: 1366, height: 768 },
    deviceScaleFactor: look.zoom ? 2 : 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  // The origin drops any path of the service URL and keeps scheme, host and port, so the filter
  // below lets through exact matches of all three.
  const origin = new URL(serviceUrl()).origin;
  // only the service under test: the map's tiles from elsewhere are never fetched
  await ctx.route(
    (url) => url.origin !== origin,
    (r) => r.abort(),
  );
  // An init script runs before the page's own scripts on each document load, so the setting is in
  // storage before the console can read it. The off case is written as '0' too, not left unset.
  await ctx.addInitScript(
    (on) => localStorage.setItem('velmora-console-contrast', on ? '1' : '0'),
    look.contrast,
  );
  return ctx;
}

/**
 * Signs in without the form. The context's request object shares its cookie jar with the context's
 * pages, so cookies set by the reply are there when a page opens afterwards; call it before the
 * first goto.
 */
async function signIn(ctx: BrowserContext, user: { username: string; password: string }) {
  const origin = new URL(serviceUrl()).origin;
  // This request comes from no page, so the Origin header a browser would add to such a post is
  // set by hand.
  const r = await ctx.request.post(`${origin}/console/api/signin`, {
    headers: { origin },
    data: { username: user.username, password: user.password },
  });
  expect(r.status()).toBe(200);
}

/**
 * Waits until the layout can be measured. Quiet on the network is only hoped for: after 5 s the
 * timeout is swallowed, so a page that keeps a request open does not fail here. Fonts come next
 * because text widths change when they load.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(250);
}

/**
 * One person of Si Phum (Mueang Chiang Mai) with a heart-risk result, and an officer of that
 * sub-district (an area no other browser test counts in).
 */
async function officerWithPeople() {
  // The volunteer's token carries the calls that link, read and update the person. Most steps are
  // checked on the spot, so a failed setup shows here and not later as an empty report.
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'เชียงใหม่' });
  const token = vol.session.token;
  const cid = newCid();
  await registerCitizen({
    cid,
    fname: 'ฟาตีมะห์',
    lname: 'ทดสอบ',
    username: newUsername('cm'),
    password: PASSWORD,
  });
  expect((await api('member/saveelderriskmember', { cid_cg: vol.cid, member_cid: cid }, token)).status).toBe(
    200,
  );
  // The _id found by citizen ID is what the profile and the result below both name as user_id,
  // which ties them to one person.
  const found = await api<{ result: { _id: string } }>('user/readprofilebycid', { cid }, token);
  const id = found.body.result._id;
  const profile = {
    user_id: id,
    fname: 'ฟาตีมะห์',
    lname: 'ทดสอบ',
    changwat: 'เชียงใหม่',
    ampur: 'เมืองเชียงใหม่',
    tambon: 'ศรีภูมิ',
    birth: '1955-03-01',
    sex: 0,
  };
  expect((await api('user/updateprofiles', profile, token)).status).toBe(200);
  const result = {
    user_id: id,
    age: '70',
    sex: 0,
    sbp: '150',
    wc: '34',
    smoke: 0,
    diabetes: 0,
    results_ss: 0.25,
  };
  expect((await api('strokestemi/savestrokestemi', result, token)).status).toBe(200);
  const officer = await createUser({ role: 'officer', fname: 'เจ้าหน้าที่', lname: 'สาธารณสุข' });
  // The area 500101 is the row the reports stop drills down to, through 50 and then 5001. It has
  // to stay in step with the tambon in the profile above.
  const area = await runAdmin(['user:area', '--username', officer.username, '--area', '500101']);
  // The command's error output is passed as the message, so a non-zero exit code is reported with
  // its cause.
  expect(area.code, area.stderr).toBe(0);
  return officer;
}

/**
 * A state of the console to check. open must wait until that state is on screen, and it may build
 * on the stop before it, since the stops of one person share a page.
 */
interface Stop {
  name: string;
  open(page: Page): Promise<void>;
}

test('the console’s pages: axe finds nothing serious, and at 200 % no text is cut or drawn over', async ({
  browser,
}) => {
  // Three looks times six stops make 18 visits, on top of the accounts created first.
  test.setTimeout(240_000);
  const dispatcher = await createUser({ role: 'dispatcher', fname: 'วิไล', lname: 'ศูนย์สั่งการ' });
  const officer = await officerWithPeople();
  const admin = await createUser({ role: 'admin', fname: 'ผู้ดูแล', lname: 'ระบบ' });
  const r = await api<{ id: string; number: string }>('ems/saveemscall', {
    ems_notify: 'หญิงสูงอายุล้ม ศีรษะกระแทก',
    ems_tel: '0812223344',
    ems_accident_location: 'หน้าตลาดสดเทศบาล',
    ems_latitude: 18.7883,
    ems_longitude: 98.9853,
  });
  expect(r.status).toBe(200);
  const call = r.body;

  // One entry per signed-in person; null means the pages are opened without signing in. Order
  // inside stops matters.
  const pages: { who: { username: string; password: string } | null; stops: Stop[] }[] = [
    {
      who: null,
      stops: [
        {
          name: 'signin',
          open: async (p) => {
            await p.goto(`${serviceUrl()}/console/`);
            await expect(p.getByLabel('ชื่อผู้ใช้ (Username)')).toBeVisible();
          },
        },
      ],
    },
    {
      who: dispatcher,
      stops: [
        {
          name: 'ems-list',
          open: async (p) => {
            await p.goto(`${serviceUrl()}/console/ems`);
            await expect(p.locator(`li.call[data-id="${call.id}"]`)).toBeVisible();
          },
        },
        {
          name: 'ems-selected',
          // There is no goto here: it clicks in the list that ems-list left open, so it must come
          // straight after that stop.
          open: async (p) => {
            await p.locator(`li.call[data-id="${call.id}"] .call-open`).click();
            await expect(p.locator('#detail-title')).toHaveText(`คำขอเลขที่ ${call.number}`);
          },
        },
        {
          name: 'not-found',
          open: async (p) => {
            await p.goto(`${serviceUrl()}/console/no-such`);
            await expect(p.getByText('ไม่พบหน้านี้').first()).toBeVisible();
          },
        },
      ],
    },
    {
      who: officer,
      stops: [
        {
          name: 'reports',
          open: async (p) => {
            await p.goto(`${serviceUrl()}/console/reports`);
            await expect(p.locator('#scope')).toContainText('ศรีภูมิ');
            await p.locator('#report-table tr[data-code="50"] .drill-link').click();
            await p.locator('#report-table tr[data-code="5001"] .drill-link').click();
            const row = p.locator('#report-table tr[data-code="500101"]');
            await row.getByRole('button', { name: 'รายชื่อ' }).click();
            // Exactly the one person set up by officerWithPeople. Another person with a result in
            // this sub-district would break the count.
            await expect(p.locator('#people-table tbody tr')).toHaveCount(1);
          },
        },
      ],
    },
    {
      who: admin,
      stops: [
        {
          name: 'access-log',
          open: async (p) => {
            await p.goto(`${serviceUrl()}/console/access-log`);
            await expect(p.locator('main')).not.toContainText('กำลังโหลด');
          },
        },
      ],
    },
  ];

  // Findings are collected, not asserted one by one, so a single run reports them for all looks
  // and stops.
  const failures: string[] = [];
  for (const look of LOOKS) {
    for (const { who, stops } of pages) {
      const ctx = await context(browser, look);
      if (who) await signIn(ctx, who);
      const page = await ctx.newPage();
      for (const stop of stops) {
        await stop.open(page);
        await settle(page);
        const where = `${look.name} ${stop.name}`;
        if (look.zoom) {
          const cut = await cutTexts(page, TEXTS);
          if (cut.length) failures.push(`${where}: cut ${JSON.stringify(cut)}`);
          // overlaps counts what is on the screen: look at the whole page, a screenful at a time
          const height = await page.evaluate(() => document.documentElement.scrollHeight);
          // The step of 300 px is less than the 384 px viewport, so neighbouring screenfuls share
          // 84 px and a small box on one edge is whole in the next. For a height of 900 the stops
          // are 0, 300 and 600; the browser holds the last at 516, the furthest it can scroll.
          for (let y = 0; y < height; y += 300) {
            await page.evaluate((top) => window.scrollTo(0, top), y);
            const over = await overlaps(page, BOXES);
            if (over.length) failures.push(`${where} at ${y} px: over each other ${JSON.stringify(over)}`);
          }
          await page.evaluate(() => window.scrollTo(0, 0));
        } else {
          for (const v of await axeFindings(page)) {
            failures.push(`${where}: ${v.id} (${v.impact}) ${JSON.stringify(v.nodes.slice(0, 3))}`);
          }
        }
        // The zoomed look is pictured over its full height, since its 384 px window shows little
        // of a page; the others only as far as the window goes.
        await page.screenshot({
          path: join(screenshotDir, `Console-${stop.name}-${look.name}.png`),
          fullPage: look.zoom,
        });
      }
      await ctx.close();
    }
  }
  expect(failures).toEqual([]);
});
