/*
 * Tests the risk record page at three levels: the renderer on hand-made data, the chart function
 * on generated points, and the running service. The first two groups need no service. The last one
 * runs once for each entry of DIALECTS and starts a service in beforeAll, which its tests share
 * along with one API client and one volunteer account. Tests that need a person create their own,
 * so the number of points in a history does not depend on the order of the tests.
 */
import { RECORD_KINDS, RISK_PAGE_SCREENINGS } from '@velmora/screening';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_POINTS, recordStore } from '../db/assessments';
import { queries } from '../db/queries';
import { loadRiskPageData, riskPageData } from '../services/risk-page';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  type Account,
  type TestService,
} from '../testing/harness';
import { historyChart } from './chart';
import { renderRiskPage, type RiskPageData } from './risk-page';

/**
 * 03:00 UTC is 10:00 in Thailand (UTC+7), so the UTC day and the Thai day agree: day('2025-01-31')
 * is 31 January in both.
 */
const day = (d: string) => new Date(`${d}T03:00:00Z`);
/**
 * A global match returns null, not an empty array, when nothing matches; the fallback makes a
 * chart without points count as 0.
 */
const circles = (svg: string) => (svg.match(/<circle /g) ?? []).length;

/**
 * A consenting person (disclose_info 0) with all three results. The risk is a fraction, shown as a
 * percentage (0.2939… gives 29.39 %), and the long index must come out rounded, as -2.80. Tests
 * copy this object by spreading and must not change it in place.
 */
const base: RiskPageData = {
  fname: 'สมศรี',
  lname: 'มีสุข',
  disclose_info: 0,
  cv: {
    risk: 0.2939019460227321,
    at: day('2025-01-31'),
    history: [{ at: day('2025-01-31'), value: 0.2939 }],
  },
  frat: {
    total: 5,
    words: 'มีความเสี่ยง',
    at: day('2025-02-01'),
    history: [{ at: day('2025-02-01'), value: 5 }],
  },
  osta: {
    index: -2.8000000000000003,
    at: day('2025-02-01'),
    history: [{ at: day('2025-02-01'), value: -2.8 }],
  },
};

describe('renderRiskPage', () => {
  it('shows the three results in numbers and words with their Thai dates', () => {
    const page = renderRiskPage(base, day('2025-03-01'));
    // The Thai dates use the Buddhist era: 2025 + 543 = 2568.
    for (const text of [
      'สมศรี มีสุข',
      '29.39 %',
      'จัดอยู่ในกลุ่มเสี่ยงสูง',
      '5 <span class="unit">คะแนน</span>',
      'มีความเสี่ยง',
      '-2.80',
      'ความเสี่ยงปานกลาง',
      'ประเมินเมื่อ 31 มกราคม 2568',
      'ประเมินเมื่อ 1 กุมภาพันธ์ 2568',
    ]) {
      expect(page).toContain(text);
    }
    expect(page.match(/<svg class="chart"/g)).toHaveLength(3);
    expect(page).toContain('@page{size:A4');
    // The service sends this page with default-src 'none', under which a browser would run no
    // script, so the page has to be complete without one.
    expect(page).not.toMatch(/<script/i);
  });

  // A null section means there is no record at all, while a section whose result is null is a
  // record with answers missing. The two have different wording.
  it.each([
    ['no assessment yet', { cv: null, frat: null, osta: null }, ['ยังไม่ได้ประเมิน']],
    [
      'a FRAT with unanswered questions',
      { frat: { total: null, words: null, at: day('2025-02-01'), history: [] } },
      ['ตอบแบบประเมินยังไม่ครบ'],
    ],
    ['a CV record without a risk', { cv: { risk: null, at: null, history: [] } }, ['ตอบแบบประเมินยังไม่ครบ']],
    [
      'an OSTA record without an index',
      { osta: { index: null, at: null, history: [] } },
      ['ตอบแบบประเมินยังไม่ครบ'],
    ],
    ['a low CV risk', { cv: { risk: 0.0603, at: null, history: [] } }, ['6.03 %', 'จัดอยู่ในกลุ่มเสี่ยงน้อย']],
  ])('%s', (_n, over, texts) => {
    // The spread is shallow: a case's cv replaces the whole base cv, history included. The cast
    // hides fields a case leaves out, so a field added to a section has to be added to these rows
    // by hand.
    const page = renderRiskPage({ ...base, ...over } as RiskPageData);
    for (const t of texts) expect(page).toContain(t);
  });

  it('escapes what people typed', () => {
    const page = renderRiskPage({ ...base, fname: '<script>alert(1)</script>', lname: '"&\'' });
    expect(page).not.toContain('<script>alert(1)</script>');
    // The ampersand has to be escaped before the other characters, or once only in a single pass;
    // otherwise &lt; would turn into &amp;lt; and this line would fail.
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &quot;&amp;&#39;');
  });

  it.each([1, 2, -1])('shows only the notice for disclose_info %i', (disclose) => {
    const page = renderRiskPage({ ...base, disclose_info: disclose });
    expect(page).toContain('ยังไม่ได้ให้ความยินยอม');
    // The whole document is searched, so even a style rule naming the chart class would fail here.
    for (const leak of ['สมศรี', 'มีสุข', '29.39', 'คะแนน', 'chart']) expect(page).not.toContain(leak);
  });
});

describe('historyChart', () => {
  const opts = {
    title: 'ประวัติ <ทดสอบ>',
    min: 0,
    max: 11,
    bands: [{ from: 0, to: 4, colour: '#dcfce7' }],
    format: (v: number) => String(v),
    dateLabel: (d: Date) => d.toISOString().slice(0, 10),
  };

  // A line needs two points, so the polyline appears from n = 2; one assessment gives a lone
  // circle, and none gives the text for an empty history.
  it.each([0, 1, 2, 7])('draws one point per assessment (%i)', (n) => {
    const points = Array.from({ length: n }, (_, i) => ({
      at: day(`2025-01-${String(i + 1).padStart(2, '0')}`),
      value: i,
    }));
    const svg = historyChart({ ...opts, points });
    expect(circles(svg)).toBe(n);
    expect(svg.includes('<polyline')).toBe(n > 1);
    if (n === 0) expect(svg).toContain('ยังไม่มีประวัติ');
  });

  it('keeps only the latest points and escapes its texts', () => {
    // All 30 points share one date, so points must not be merged by date; i % 11 keeps the values
    // between 0 and 10, inside the axis.
    const points = Array.from({ length: 30 }, (_, i) => ({ at: day('2025-01-01'), value: i % 11 }));
    const svg = historyChart({ ...opts, points, keep: 20 });
    expect(circles(svg)).toBe(20);
    expect(svg).toContain('ประวัติ &lt;ทดสอบ&gt;');
  });

  it('widens the axis for a value outside it rather than drawing off the frame', () => {
    const svg = historyChart({ ...opts, points: [{ at: day('2025-01-01'), value: 40 }] });
    // The pattern accepts a minus sign so that a point above the frame is captured and fails the
    // lower bound. Without a circle the result is NaN, which fails both comparisons.
    const cy = Number(/<circle cx="[\d.]+" cy="([\d.-]+)"/.exec(svg)?.[1]);
    expect(cy).toBeGreaterThanOrEqual(0);
    expect(cy).toBeLessThanOrEqual(132);
  });
});

describe.each(DIALECTS)('risk record page on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    volunteer = await account(svc, 'volunteer');
  }, 60_000);
  // svc is still undefined if startService failed; the optional call keeps a second error from
  // joining the first.
  afterAll(() => svc?.close());

  const page = async (id: string) => {
    // Without encoding, fetch would resolve the "../" of an id such as '../../etc/passwd' and
    // request another path; encoded, the id stays one path segment.
    const res = await fetch(`${svc.url}/app/searchrisk/view/${encodeURIComponent(id)}`);
    return { status: res.status, headers: res.headers, html: await res.text() };
  };

  // Creates a citizen linked to the volunteer and writes the records through the API with the
  // volunteer's token. The writes run one after another because their order is the history: the
  // last one holds the results the page must show.
  async function assessed(fname: string): Promise<Account> {
    const elder = await account(svc, 'citizen', fname);
    await link(svc, volunteer, elder);
    const cv = { age: '65', sex: 1, wc: '36', tr: '170', smoke: 1, diabetes: 0, sbp: '150', blood_effect: 0 };
    const saved = await api.post<{ result: { _id: string }[] }>(
      'strokestemi/savestrokestemi',
      {
        user_id: elder.id,
        ...cv,
        cholesterol: '',
        ldl: '',
        hdl: '',
        results_ss: 0.25,
        create_by: '',
        revised_by: '',
      },
      volunteer.token,
    );
    expect(saved.status).toBe(200);
    const id = saved.body.result[0]._id;
    // Together with the 0.25 of the save this makes three CV results; the last has to be 0.2939…
    // because the tests look for 29.39 %.
    for (const r of [0.27, 0.2939019460227321]) {
      const u = await api.post(
        'strokestemi/updatestrokestemi',
        { id, ...cv, cholesterol: '', ldl: '', hdl: '', results_ss: r, revised_by: '' },
        volunteer.token,
      );
      expect(u.status).toBe(200);
    }
    // First the osteoporosis form (fall questions unanswered), then the fall form.
    const hip = { age: '70', weight: '56', sex: -1, Impaired_vision: -1, Impaired_balance: -1, drug_use: -1 };
    const h = await api.post<unknown[]>(
      'hipfracture/savehipfracture',
      {
        user_id: elder.id,
        ...hip,
        history_falls: -1,
        home_condition: -1,
        results_frat: -5,
        results_osta: -2.8000000000000003,
        create_by: volunteer.id,
        revised_by: volunteer.id,
      },
      volunteer.token,
    );
    expect(h.status).toBe(200);
    // The update needs the record's id, which is read back here; this result is a single object,
    // whereas savestrokestemi returns an array.
    const read = await api.post<{ result: { _id: string } }>(
      'hipfracture/readhipfracture',
      { user_id: elder.id },
      volunteer.token,
    );
    const u = await api.post(
      'hipfracture/updatehipfracture',
      {
        id: read.body.result._id,
        age: '70',
        weight: '56',
        sex: 0,
        Impaired_vision: 1,
        Impaired_balance: 2,
        drug_use: 0,
        history_falls: 0,
        home_condition: 1,
        results_frat: 5,
        results_osta: -2.8000000000000003,
        revised_by: volunteer.id,
      },
      volunteer.token,
    );
    expect(u.status).toBe(200);
    return elder;
  }

  it('shows a consenting person’s latest results with their history', async () => {
    const elder = await assessed('บุญมา');
    const r = await page(elder.id);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    for (const t of ['บุญมา ใจดี', '29.39 %', 'จัดอยู่ในกลุ่มเสี่ยงสูง', 'มีความเสี่ยง', '-2.80', 'ความเสี่ยงปานกลาง']) {
      expect(r.html).toContain(t);
    }
    // The lazy match ends at the first closing tag, so each chart is counted by itself, in page
    // order. The same OSTA value saved twice still gives two points.
    const charts = r.html.match(/<svg class="chart"[\s\S]*?<\/svg>/g) ?? [];
    expect(charts).toHaveLength(3);
    // CV: save and two updates; FRAT: only the update answered every question; OSTA: both.
    expect(charts.map(circles)).toEqual([3, 1, 2]);
  }, 30_000);

  it('shows only a polite notice when the person does not consent', async () => {
    const elder = await assessed('ทองดี');
    // The assessments stay in the database, so only the changed disclose_info can account for the
    // notice. The status remains 200.
    const upd = await api.post(
      'user/updateprofiles',
      {
        prename: '',
        fname: 'ทองดี',
        lname: 'ใจดี',
        sex: 0,
        birth: '',
        race: '',
        nation: '',
        abogroup: '',
        rhgroup: '',
        labor: '',
        passport: '',
        tel: '',
        email: '',
        chronic: '',
        moo: '',
        tambon: '',
        ampur: '',
        changwat: '',
        address: '',
        detail_other: '',
        latitude: '',
        longitude: '',
        revised_by: '',
        revised_date: '',
        user_id: elder.id,
        disclose_info: 1,
      },
      elder.token,
    );
    expect(upd.status).toBe(200);
    const r = await page(elder.id);
    expect(r.status).toBe(200);
    expect(r.html).toContain('ยังไม่ได้ให้ความยินยอม');
    for (const leak of ['ทองดี', 'ใจดี', '29.39', 'มีความเสี่ยง', '<svg class="chart"'])
      expect(r.html).not.toContain(leak);
  }, 30_000);

  it('shows a person without assessments', async () => {
    const elder = await account(svc, 'citizen', 'ใหม่');
    const r = await page(elder.id);
    expect(r.status).toBe(200);
    expect(r.html.match(/ยังไม่ได้ประเมิน/g)).toHaveLength(3);
  });

  // PostgreSQL reads the page in one statement; it must hold what the record and history reads give
  it('reads the latest records and a long history as the reads of each kind give them', async () => {
    const elder = await assessed('เพียร');
    const cv = await api.post<{ result: { _id: string }[] }>(
      'strokestemi/readstrokestemi',
      { user_id: elder.id },
      volunteer.token,
    );
    const id = cv.body.result[0]._id;
    // more updates than the page charts, with a new result each time
    for (let i = 0; i < HISTORY_POINTS + 4; i++) {
      const u = await api.post(
        'strokestemi/updatestrokestemi',
        { id, sbp: String(120 + i) },
        volunteer.token,
      );
      expect(u.status).toBe(200);
    }
    const db = svc.app.velmora.db;
    const kinds = RECORD_KINDS.filter((kind) => RISK_PAGE_SCREENINGS.some((s) => s.record === kind));
    // Builds the expected data from one read per kind and passes it through the same riskPageData.
    // For a person without records rows[0] is undefined, a case compared further down.
    const separately = async (personId: string) => {
      const read = await Promise.all(
        kinds.map(async (kind) => {
          const store = recordStore(db, kind);
          const [rows, history] = await Promise.all([
            store.ofPerson(personId),
            store.latestHistory(personId),
          ]);
          return { kind, row: rows[0], history };
        }),
      );
      const [person] = await queries(db).riskPagePerson(personId);
      return riskPageData(person, read);
    };
    const expected = await separately(elder.id);
    // Shows that the limit was really reached; two short histories could be equal without testing
    // it.
    expect((expected.cv as { history: unknown[] }).history).toHaveLength(HISTORY_POINTS);
    expect(await loadRiskPageData(db, elder.id)).toEqual(expected);
    const none = await account(svc, 'citizen', 'ว่าง');
    expect(await loadRiskPageData(db, none.id)).toEqual(await separately(none.id));
    // An unknown id gives null, which keeps it apart from a person who exists but has no
    // assessments.
    expect(await loadRiskPageData(db, 'nobody-has-this-id')).toBeNull();
  }, 30_000);

  // Unknown, very long, quoted and path-like ids must all end in the same HTML page, not in a
  // server error.
  it.each(['nobody-has-this-id', 'a'.repeat(150), "x' OR '1'='1", '../../etc/passwd'])(
    'answers %s with a Thai 404 page',
    async (id) => {
      const r = await page(id);
      expect(r.status).toBe(404);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(r.html).toContain('ไม่พบข้อมูล');
    },
  );
});
