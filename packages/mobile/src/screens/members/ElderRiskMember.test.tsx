/*
 * Runs the caregiver's member list against a fake service that pages, searches, filters and
 * removes over an in-memory array. Before each test a volunteer is signed in, the array is
 * refilled and the routes are set anew; a test then changes the array or replaces a route to get
 * the case it needs. Results are read in three places: the rows and alerts on screen, the request
 * bodies kept by the fake service, and the routes in navigation.calls. Replacing a route after
 * open() affects only the requests that follow the first load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { KEYS, getItem } from '../../app/store';
import { deferred, fakeService, type FakeService } from '../../api/testNetwork';
import { ElderRiskMember, PAGE_SIZE, SEARCH_DELAY_MS } from './ElderRiskMember';

/**
 * The cid must equal cid_cg in the rows and in the expected request bodies, since the screen sends
 * the signed-in user's cid as cid_cg.
 */
const VOLUNTEER = sessionUser({ cid: '1111111111119', fname: 'อาสา', lname: 'ใจงาม' });

/**
 * The first member has all three results and a picture, the second has none of them, which gives
 * the '-' case. The array itself is not changed by the tests: the working list is a copy.
 */
const rows = [
  {
    _id: 'link-1',
    cid_cg: '1111111111119',
    member_cid: '3100501234567',
    user_id: 'm-7',
    fname: 'บุญมี',
    lname: 'มีสุข',
    user_picture: 'http://localhost:8080/pic/m-7',
    results_ss: '12.5 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง',
    results_frat: 'มีความเสี่ยง',
    results_osta: 'ความเสี่ยงต่ำ',
  },
  {
    _id: 'link-2',
    cid_cg: '1111111111119',
    member_cid: '3100509876543',
    user_id: 'm-8',
    fname: 'สมศรี',
    lname: 'ทองดี',
  },
];

/**
 * The route handlers read members when a request arrives, not when they are set up, so a test can
 * assign a new list before open().
 */
let api: FakeService;
let members: typeof rows;

/**
 * What the list request may carry. Without limit pageOf answers with the whole list; cursor is the
 * _id of the last row already received.
 */
interface PageBody {
  cid_cg: string;
  limit?: number;
  cursor?: string;
  search?: string;
  at_risk?: boolean;
}

/** The paged list as the service gives it: in order, cut after the cursor, `limit` at a time. */
function pageOf(all: typeof rows, body: PageBody) {
  // Search and risk filter come before the cut, so the cursor is looked up in the filtered list
  // and pages count matching rows only.
  let list = all;
  if (body.search) list = list.filter((m) => `${m.fname} ${m.lname}`.includes(body.search!));
  if (body.at_risk) list = list.filter((m) => m.results_frat === 'มีความเสี่ยง');
  if (body.limit === undefined) return { member: list };
  // The page starts just after the cursor's row. A cursor that is not in the list gives -1 + 1 =
  // 0, the start.
  const from = body.cursor ? list.findIndex((m) => m._id === body.cursor) + 1 : 0;
  const page = list.slice(from, from + body.limit);
  // With three rows and limit 2, the first page has 0 + 2 < 3 and returns the second row's _id as
  // cursor. The next starts at 2, has 2 + 2 < 3 false and returns null.
  const more = from + body.limit < list.length;
  return { member: page, next_cursor: more ? page[page.length - 1]._id : null };
}

/**
 * Makes n members whose values follow from the index: i = 7 gives link-1007, an odd index and so
 * the surname ทองดี, and no risk, as 7 % 3 is 1. Every third member from index 0 is at risk. The
 * cast is needed because the picture and the other two results are left out.
 */
function many(n: number): typeof rows {
  return Array.from({ length: n }, (_, i) => ({
    _id: `link-${1000 + i}`,
    cid_cg: '1111111111119',
    member_cid: String(3100500000000 + i),
    user_id: `m-${1000 + i}`,
    fname: `คนที่${1000 + i}`,
    lname: i % 2 ? 'ทองดี' : 'มีสุข',
    results_frat: i % 3 === 0 ? 'มีความเสี่ยง' : 'ไม่มีความเสี่ยง',
  })) as unknown as typeof rows;
}

beforeEach(async () => {
  await signInAs(VOLUNTEER);
  members = [...rows];
  api = fakeService({
    '/api/member/readelderriskmember': (r) => ({ json: pageOf(members, r.body as PageBody) }),
    '/api/member/updateelderriskmember': (r) => {
      const { member_cid } = r.body as { member_cid: string };
      // A new array without the removed member replaces the old one, so the next read of the list
      // no longer has that row.
      members = members.filter((m) => m.member_cid !== member_cid);
      return { json: { result: 'ok' } };
    },
  });
});

/**
 * Waits for the add button because it appears for an empty list as well, where waiting for a row
 * would time out.
 */
async function open() {
  const r = renderScreen(ElderRiskMember);
  await waitFor(() => expect(screen.getByText('เพิ่มสมาชิกของฉัน')).toBeTruthy());
  return r;
}

describe('ElderRiskMember', () => {
  it("lists the caregiver's members with their results, '-' where one is missing", async () => {
    await open();
    expect(api.to('/api/member/readelderriskmember')[0].body).toEqual({
      cid_cg: '1111111111119',
      limit: PAGE_SIZE,
    });
    const [first, second] = screen.getAllByTestId('member-row');
    // within keeps each search inside one row, so a result drawn in the wrong member's row is not
    // accepted.
    expect(within(first).getByText('บุญมี มีสุข')).toBeTruthy();
    expect(within(first).getByText('CV : 12.5 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง')).toBeTruthy();
    expect(within(first).getByText('FRAT : มีความเสี่ยง')).toBeTruthy();
    expect(within(first).getByText('OSTA : ความเสี่ยงต่ำ')).toBeTruthy();
    expect(within(second).getByText('CV : -')).toBeTruthy();
    expect(within(second).getByText('FRAT : -')).toBeTruthy();
    expect(within(second).getByText('OSTA : -')).toBeTruthy();
  });

  it('asks before removing; "ลบ" sends enabled "0" and reloads the list', async () => {
    await open();
    fireEvent.press(screen.getByTestId('member-remove-3100501234567'));
    expect(currentAlert()).toEqual({
      title: 'สมาชิกกลุ่มเสี่ยง',
      message: 'ต้องการลบ บุญมี มีสุข ออกจากสมาชิกของฉันหรือไม่ ?',
    });
    pressAlertButton('ยกเลิก');
    // Cancelling must send nothing. The dialog is then opened afresh for the real removal.
    expect(api.to('/api/member/updateelderriskmember')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('member-remove-3100501234567'));
    pressAlertButton('ลบ');
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'สมาชิกกลุ่มเสี่ยง', message: 'ลบสมาชิกสำเร็จ' }));
    const [req] = api.to('/api/member/updateelderriskmember');
    // The raw text is compared, which fixes the order of the keys and enabled as the string "0",
    // not a number.
    expect(req.text).toBe(
      JSON.stringify({ cid_cg: '1111111111119', member_cid: '3100501234567', enabled: '0' }),
    );
    pressAlertButton('ตกลง');
    // Two reads are the first load and the reload after the removal. The row count is awaited
    // separately, since the request is counted before its reply is drawn.
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    expect(screen.queryByText('บุญมี มีสุข')).toBeNull();
  });

  it('a failed removal shows the error and keeps the list', async () => {
    // The replaced route never touches members, so the two rows expected at the end are the list
    // as first loaded.
    api.route('/api/member/updateelderriskmember', () => ({
      status: 403,
      json: { message: 'ไม่ใช่สมาชิกของท่าน' },
    }));
    await open();
    fireEvent.press(screen.getByTestId('member-remove-3100509876543'));
    pressAlertButton('ลบ');
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ไม่ใช่สมาชิกของท่าน' }),
    );
    pressAlertButton('ตกลง');
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);
  });

  it("opens the member's profile with user_id after the pause, writing the return route", async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('member-open-3100509876543'));
    // Nothing may be navigated at the moment of the press. The pause has to be over within the 250
    // given to settle.
    expect(navigation.calls).toEqual([]);
    await settle(250);
    // The profile is opened by user_id, 'm-8', although the button's test id carries the
    // member_cid.
    expect(navigation.calls).toEqual([['Profile', { memberId: 'm-8' }]]);
    expect(await getItem(KEYS.prvscreen)).toBe('ElderRiskMember');
  });

  it('an empty list still offers the add button; a failed load alerts and shows no rows', async () => {
    members = [];
    const { navigation } = await open();
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
    fireEvent.press(screen.getByText('เพิ่มสมาชิกของฉัน'));
    expect(navigation.calls).toEqual([['SearchProfile', undefined]]);
  });

  it('a failed load shows the error and an empty list', async () => {
    api.route('/api/member/readelderriskmember', () => ({ status: 500, json: { message: 'ระบบขัดข้อง' } }));
    // open() is not used here: the alert is checked and dismissed first, and the add button is
    // awaited only after that.
    renderScreen(ElderRiskMember);
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ระบบขัดข้อง' }),
    );
    pressAlertButton('ตกลง');
    await waitFor(() => expect(screen.getByText('เพิ่มสมาชิกของฉัน')).toBeTruthy());
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
  });

  it('loads the next page with the cursor of the last as the list nears its end', async () => {
    // 75 rows must take exactly three pages for the counts below, so PAGE_SIZE has to lie between
    // 25 and 37. At 25 the third page ends at 75 and returns null; at 37 two pages cover 74 and
    // one row is left.
    members = many(75);
    await open();
    // The list may draw fewer rows than it holds, so only an upper bound is checked here. The full
    // contents are read from its data prop at the end.
    expect(screen.getAllByTestId('member-row').length).toBeLessThanOrEqual(PAGE_SIZE);
    const list = screen.getByTestId('member-list');
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(2));
    expect(api.to('/api/member/readelderriskmember')[1].body).toEqual({
      cid_cg: '1111111111119',
      limit: PAGE_SIZE,
      cursor: `link-${1000 + PAGE_SIZE - 1}`,
    });
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(3));
    // Lets the third page settle first. Otherwise the next event could be ignored because a page
    // is still on its way, not because the list has ended.
    await settle();
    // the last page says there is no more: the end of the list asks nothing further
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    await settle();
    expect(api.to('/api/member/readelderriskmember')).toHaveLength(3);
    const data = (list.props as { data: { _id: string }[] }).data;
    // Comparing the ids in order shows that the three pages join without a gap, a repeat or a
    // change of order.
    expect(data.map((m) => m._id)).toEqual(members.map((m) => m._id));
  });

  it('asks once for a page while one is on its way', async () => {
    members = many(75);
    await open();
    // The route is held back only after the first load, so the next page stays in flight until
    // later is resolved.
    const later = deferred<void>();
    api.route('/api/member/readelderriskmember', async (r) => {
      await later.promise;
      return { json: pageOf(members, r.body as PageBody) };
    });
    const list = screen.getByTestId('member-list');
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    // Comes while the first request is still held, and must not start another: the count at the
    // end is the first load plus one page.
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    expect(screen.getByTestId('member-loading-more')).toBeTruthy();
    later.resolve();
    await waitFor(() => expect(screen.queryByTestId('member-loading-more')).toBeNull());
    expect(api.to('/api/member/readelderriskmember')).toHaveLength(2);
  });

  it('a failed next page keeps the rows, alerts once and offers to try again', async () => {
    members = many(75);
    await open();
    api.route('/api/member/readelderriskmember', () => ({ status: 503, json: { message: 'ระบบไม่ว่าง' } }));
    const list = screen.getByTestId('member-list');
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ระบบไม่ว่าง' }),
    );
    pressAlertButton('ตกลง');
    // After a failure, reaching the end again must not send a request, or a scroll at the bottom
    // would repeat the alert. Only the retry button asks again.
    fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
    await settle();
    expect(api.to('/api/member/readelderriskmember')).toHaveLength(2);
    expect(screen.getAllByTestId('member-row').length).toBeGreaterThan(0);
    api.route('/api/member/readelderriskmember', (r) => ({ json: pageOf(members, r.body as PageBody) }));
    fireEvent.press(screen.getByTestId('member-more-retry'));
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(3));
    // The retry repeats the cursor of the failed request, the last row of page one, so no rows are
    // skipped.
    expect(api.to('/api/member/readelderriskmember')[2].body).toMatchObject({
      cursor: `link-${1000 + PAGE_SIZE - 1}`,
    });
  });

  it('searches by name once typing pauses, and shows when nothing matches', async () => {
    members = many(75);
    await open();
    fireEvent.changeText(screen.getByTestId('member-search'), 'คนที่1');
    // Follows before the delay has run out, so it replaces the text typed before. Its trailing
    // space must be gone from the request.
    fireEvent.changeText(screen.getByTestId('member-search'), 'คนที่1007 ');
    await settle(SEARCH_DELAY_MS + 50);
    const reads = api.to('/api/member/readelderriskmember');
    // one request for the text typed last, trimmed
    expect(reads.map((r) => r.body)).toEqual([
      { cid_cg: '1111111111119', limit: PAGE_SIZE },
      { cid_cg: '1111111111119', limit: PAGE_SIZE, search: 'คนที่1007' },
    ]);
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    expect(screen.getByText('คนที่1007 ทองดี')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('member-search'), 'ไม่มีใคร');
    await settle(SEARCH_DELAY_MS + 50);
    await waitFor(() => expect(screen.getByText('ไม่พบสมาชิกที่ตรงกับการค้นหา')).toBeTruthy());

    fireEvent.press(screen.getByTestId('member-search-clear'));
    // Counted on the data prop, as not all rows need be drawn. Clearing the search brings back the
    // first page only.
    await waitFor(() =>
      expect((screen.getByTestId('member-list').props as { data: unknown[] }).data).toHaveLength(PAGE_SIZE),
    );
    expect(api.to('/api/member/readelderriskmember').at(-1)!.body).toEqual({
      cid_cg: '1111111111119',
      limit: PAGE_SIZE,
    });
  });

  it('the at-risk filter asks the service for members at risk only, and back', async () => {
    // One in three is at risk, so 150 members leave 50. A first page of PAGE_SIZE must not use
    // them all up, or no second filtered page would be asked for.
    members = many(150);
    await open();
    const filter = screen.getByTestId('member-at-risk');
    expect(filter.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(filter);
    await waitFor(() =>
      expect(api.to('/api/member/readelderriskmember').at(-1)!.body).toEqual({
        cid_cg: '1111111111119',
        limit: PAGE_SIZE,
        at_risk: true,
      }),
    );
    await waitFor(() =>
      expect(within(screen.getAllByTestId('member-row')[0]).getByText('FRAT : มีความเสี่ยง')).toBeTruthy(),
    );
    expect(screen.getByTestId('member-at-risk').props.accessibilityState).toEqual({ checked: true });
    // the next page keeps the filter
    fireEvent(screen.getByTestId('member-list'), 'onEndReached', { distanceFromEnd: 10 });
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(3));
    expect(api.to('/api/member/readelderriskmember')[2].body).toMatchObject({
      at_risk: true,
      cursor: expect.any(String),
    });
    fireEvent.press(screen.getByTestId('member-at-risk'));
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(4));
    // Turning the filter off starts again from the first page: at_risk is left out rather than
    // sent as false, and the old cursor is dropped.
    expect(api.to('/api/member/readelderriskmember')[3].body).toEqual({
      cid_cg: '1111111111119',
      limit: PAGE_SIZE,
    });
  });

  it('drops the reply of an older search that arrives after a newer one', async () => {
    members = many(75);
    await open();
    const slow = deferred<void>();
    api.route('/api/member/readelderriskmember', async (r) => {
      const body = r.body as PageBody;
      // Only the older search waits; the newer one is answered at once, so the replies arrive in
      // reverse order.
      if (body.search === 'มีสุข') await slow.promise;
      return { json: pageOf(members, body) };
    });
    fireEvent.changeText(screen.getByTestId('member-search'), 'มีสุข');
    await settle(SEARCH_DELAY_MS + 50);
    fireEvent.changeText(screen.getByTestId('member-search'), 'คนที่1003');
    await settle(SEARCH_DELAY_MS + 50);
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    // The late reply would bring the members with even indexes, many rows in place of one, so a
    // single remaining row shows that it was dropped.
    slow.resolve();
    await settle(20);
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    expect(screen.getByText('คนที่1003 ทองดี')).toBeTruthy();
  });

  it('reads a whole-list reply without a cursor as the only page', async () => {
    // The reply has no next_cursor at all, which must count as the end just as null does. Reaching
    // the end of the list then sends no second request.
    api.route('/api/member/readelderriskmember', () => ({ json: { member: rows } }));
    await open();
    fireEvent(screen.getByTestId('member-list'), 'onEndReached', { distanceFromEnd: 10 });
    await settle();
    expect(api.to('/api/member/readelderriskmember')).toHaveLength(1);
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);
  });
});

describe('exporting the list', () => {
  // as const keeps the two formats as literal types. Each one gives both the button's test id and
  // the address the fake service returns.
  it.each(['csv', 'xlsx'] as const)(
    'asks for a one-time %s address and opens it in the browser',
    async (format) => {
      const { Linking } = require('react-native');
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      api.route('/api/member/exportelderriskmember', () => ({
        json: { url: `http://localhost:8080/api/member/exportfile/ticket-${format}` },
      }));
      await open();
      fireEvent.press(screen.getByTestId(`member-export-${format}`));
      await waitFor(() =>
        expect(opened).toHaveBeenCalledWith(`http://localhost:8080/api/member/exportfile/ticket-${format}`),
      );
      // The request names the format alone, without the caregiver's cid.
      expect(api.to('/api/member/exportelderriskmember')[0].body).toEqual({ format });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('a refusal shows the service’s message', async () => {
    // The export path has no route in beforeEach, so each export test sets its own before pressing
    // the button.
    api.route('/api/member/exportelderriskmember', () => ({
      status: 403,
      json: { message: 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร' },
    }));
    await open();
    fireEvent.press(screen.getByTestId('member-export-csv'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({
        title: 'เกิดข้อผิดพลาดกรุณาลองใหม่',
        message: 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร',
      }),
    );
  });
});
