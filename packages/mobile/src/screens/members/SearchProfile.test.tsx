/*
 * Follows a citizen-ID search from the typed number to the added member, over two screens that
 * share one entry in the device store. The search screen writes the person found there and
 * navigates without parameters; the detail screen reads the entry back and sends the link request.
 * The tests therefore check the store as well as the navigation calls, and the detail tests fill
 * the entry themselves instead of searching first. A session and a fresh fake service are set up
 * before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentAlert, renderScreen, sessionUser, settle, signInAs } from '../../app/testing';
import { KEYS, getJSON, setJSON } from '../../app/store';
import { fakeService, type FakeService } from '../../api/testNetwork';
import { SearchProfile } from './SearchProfile';
import { SearchProfileDetail } from './SearchProfileDetail';

/**
 * Their citizen ID is the one expected as cid_cg in the link request.
 */
const VOLUNTEER = sessionUser({ cid: '1111111111119' });
const FOUND = {
  _id: 'm-9',
  cid: '3100501234567',
  fname: 'ทองใบ',
  lname: 'ใจดี',
  user_picture: null,
  tel: '02',
};

/**
 * Replaced before each test, so the recorded requests belong to the current test alone.
 */
let api: FakeService;

beforeEach(async () => {
  await signInAs(VOLUNTEER);
  // Answers both spellings of one number, with and without dashes. Any other number gets a
  // successful reply with a null result, not an error.
  api = fakeService({
    '/api/user/readprofilebycid': (r) =>
      (r.body as { cid: string }).cid === '3100501234567' ||
      (r.body as { cid: string }).cid === '3-1005-01234-56-7'
        ? { json: { result: FOUND } }
        : { json: { result: null } },
    '/api/member/saveelderriskmember': () => ({ json: { result: 'ok' } }),
  });
});

describe('SearchProfile', () => {
  it('does nothing before anything was typed', async () => {
    renderScreen(SearchProfile);
    await waitFor(() => expect(screen.getByTestId('search-submit')).toBeTruthy());
    fireEvent.press(screen.getByTestId('search-submit'));
    // Lets pending work finish first; otherwise a request sent slightly later would escape the
    // check for none.
    await settle();
    expect(api.requests).toHaveLength(0);
    expect(currentAlert()).toBeNull();
  });

  it.each(['3100501234567', '3-1005-01234-56-7'])(
    'sends %s exactly as typed and hands the person found to the detail screen',
    async (typed) => {
      // An earlier person is already stored, so the final check proves the entry is replaced and
      // not merged or kept.
      await setJSON(KEYS.searchUserProfile, { _id: 'older', cid: '0' });
      const { navigation } = renderScreen(SearchProfile);
      await waitFor(() => expect(screen.getByTestId('search-cid')).toBeTruthy());
      fireEvent.changeText(screen.getByTestId('search-cid'), typed);
      fireEvent.press(screen.getByTestId('search-submit'));
      await waitFor(() => expect(navigation.calls).toEqual([['SearchProfileDetail', undefined]]));
      // The dashes are still there: the screen does not normalise the number before sending it.
      expect(api.to('/api/user/readprofilebycid')[0].body).toEqual({ cid: typed });
      expect(await getJSON(KEYS.searchUserProfile)).toEqual(FOUND);
    },
  );

  // An empty result and a refused request look the same to the user; the 403 message is not shown.
  it.each([
    ['no record', () => ({ json: { result: null } })],
    ['a failed request', () => ({ status: 403, json: { message: 'เฉพาะอาสาสมัคร' } })],
  ])('%s gives the not-found alert and stores nothing', async (_name, reply) => {
    api.route('/api/user/readprofilebycid', reply);
    const { navigation } = renderScreen(SearchProfile);
    await waitFor(() => expect(screen.getByTestId('search-cid')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('search-cid'), '1');
    // Typing and then clearing leaves an empty string, which differs from never having typed. The
    // search therefore goes out, with cid "".
    fireEvent.changeText(screen.getByTestId('search-cid'), '');
    fireEvent.press(screen.getByTestId('search-submit'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ไม่พบเลขประจำตัวประชาชน' }),
    );
    expect(api.to('/api/user/readprofilebycid')[0].body).toEqual({ cid: '' });
    expect(navigation.calls).toEqual([]);
    expect(await getJSON(KEYS.searchUserProfile)).toBeNull();
  });
});

describe('SearchProfileDetail', () => {
  // Stands in for the search screen, which would have left this record behind.
  beforeEach(() => setJSON(KEYS.searchUserProfile, FOUND));

  it('shows the person found and adds them with the caregiver as cid_cg, staying on the screen', async () => {
    const { navigation } = renderScreen(SearchProfileDetail);
    await waitFor(() => expect(screen.getByTestId('found-fname').props.value).toBe('ทองใบ'));
    expect(screen.getByTestId('found-lname').props.value).toBe('ใจดี');
    expect(screen.getByTestId('found-cid').props.value).toBe('3100501234567');
    fireEvent.press(screen.getByTestId('found-add'));
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'เพิ่มสมาชิกสำเร็จ', message: undefined }));
    // Comparing the raw text fixes the order of the keys and rules out extra ones, which an object
    // comparison would not do for the order.
    expect(api.to('/api/member/saveelderriskmember')[0].text).toBe(
      JSON.stringify({ cid_cg: '1111111111119', member_cid: '3100501234567' }),
    );
    expect(navigation.calls).toEqual([]);
  });

  // The 409 message becomes the alert's title, the place where success shows its own text.
  it("a refused link shows the service's text as the title", async () => {
    api.route('/api/member/saveelderriskmember', () => ({
      status: 409,
      json: { message: 'บุคคลนี้เป็นสมาชิกของท่านแล้ว' },
    }));
    renderScreen(SearchProfileDetail);
    await waitFor(() => expect(screen.getByTestId('found-add')).toBeTruthy());
    fireEvent.press(screen.getByTestId('found-add'));
    await waitFor(() => expect(currentAlert()?.title).toBe('บุคคลนี้เป็นสมาชิกของท่านแล้ว'));
  });
});
