/*
 * Takes the citizen registration form through its whole path as a guest and as a signed-in
 * volunteer: loading, input filters, checks, requests, alerts and where OK leads. Most tests wait
 * for the form with open, type with fill, press submit, and then compare the queued alerts with
 * what the test server recorded. A volunteer's registration sends a second request that links the
 * new member to them, a guest's does not. The server variable is shared and closed after each
 * test, and a stored user has to be in place before the screen opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pendingAlerts } from '../../app/frame/AlertHost';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  signInAs,
  volunteerGroups,
} from '../../app/testing';
import { REGISTER_FIELDS } from '../../api/MemberApi';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { Register } from './Register';
import { RegisterGuest } from './RegisterGuest';
import { ACCOUNT_RULE } from './RegisterForm';

let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

/**
 * Passes the Thai citizen-ID check: the first twelve digits weighted 13 down to 2 sum to 352,
 * which leaves 0 modulo 11, and 11 - 0 gives a last digit of 1.
 */
const GOOD = '1234567890121';

/**
 * Only RegisterGuest is rendered as a guest. The form appears after the stored user has been read,
 * so typing before this wait ends would find no fields.
 */
async function open(Screen: typeof Register) {
  const r = renderScreen(Screen, { guest: Screen === RegisterGuest });
  await waitFor(() => expect(screen.getByTestId('register-form')).toBeTruthy(), { timeout: 2000 });
  return r;
}

/**
 * confirm defaults to whatever password is, so the two match unless a test passes both. An empty
 * cid is kept as typed, since defaults replace only undefined.
 */
function fill(cid = GOOD, password = 'Abc12345', confirm = password) {
  fireEvent.changeText(screen.getByTestId('register-fname'), 'สมหญิง');
  fireEvent.changeText(screen.getByTestId('register-lname'), 'ใจงาม');
  fireEvent.changeText(screen.getByTestId('register-cid'), cid);
  fireEvent.changeText(screen.getByTestId('register-tel'), '0811111111');
  fireEvent.changeText(screen.getByTestId('register-username'), 'somying1');
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), confirm);
}

/**
 * Lists all queued alerts in order, not just the visible one, so a test can tell one alert from
 * two.
 */
const titles = () => pendingAlerts().map((a) => [a.title, a.message]);

describe('citizen registration', () => {
  it('shows only the overlay until the stored user has been read', async () => {
    renderScreen(RegisterGuest, { guest: true });
    // Looked at right after rendering, with no wait, while the read of the stored user is still
    // pending.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('register-form')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('register-form')).toBeTruthy());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('masks the citizen ID and keeps its digits', async () => {
    await open(RegisterGuest);
    fireEvent.changeText(screen.getByTestId('register-cid'), '1234567890121');
    // The digits are grouped 1-4-5-2-1 for display only; the guest test below shows that the bare
    // thirteen digits are sent.
    expect(screen.getByTestId('register-cid').props.value).toBe('1-2345-67890-12-1');
  });

  it.each<[string, string]>([
    ['a wrong check digit', '1234567890122'],
    ['only twelve digits', '123456789012'],
    ['nothing', ''],
  ])('%s: the check alert, then the second alert, and nothing is sent', async (_name, cid) => {
    // The wildcard route answers whatever is asked, so a request sent by mistake would be recorded
    // here and not lost as an error.
    srv = await startTestServer({ '*': { json: {} } });
    await open(RegisterGuest);
    fill(cid);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Both alerts are queued within the press itself, so no wait is needed. The same text is first
    // a message and then a title.
    expect(titles()).toEqual([
      ['ข้อมูลผิดพลาด', 'ระบุเลขประจำตัวประชาชนไม่ถูกต้อง'],
      ['ระบุเลขประจำตัวประชาชนไม่ถูกต้อง', undefined],
    ]);
    pressAlertButton('ตกลง');
    expect(currentAlert()?.title).toBe('ระบุเลขประจำตัวประชาชนไม่ถูกต้อง');
    pressAlertButton('ตกลง');
    // Gives a request started by closing the alerts 50 ms to arrive; without the pause the count
    // of zero could be read too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.received).toHaveLength(0);
  });

  it('refuses passwords that differ by one character, sending nothing', async () => {
    srv = await startTestServer({ '*': { json: {} } });
    await open(RegisterGuest);
    fill(GOOD, 'Abc12345', 'Abc12346');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(titles()).toEqual([['กรุณากรอกรหัสผ่านให้ตรงกัน', undefined]]);
    expect(srv.received).toHaveLength(0);
  });

  // The filter removes single characters and does not reject the whole text: "ab c" becomes "abc"
  // and raises the alert. Where the kept text equals the typed one, no alert may appear.
  it.each<[string, string, string]>([
    ['a blank', 'ab c', 'abc'],
    ['a Thai letter', 'abก', 'ab'],
    ['a punctuation mark', 'ab.c', 'abc'],
    ['a pasted Thai word', 'ชื่อ', ''],
    ['mixed case with digits', 'AbC123xyz', 'AbC123xyz'],
    ['an empty text', '', ''],
  ])('the user-name filter with %s keeps what it allows', async (_name, text, kept) => {
    await open(RegisterGuest);
    // The field is filled first, so for the Thai word the expected empty value proves a change and
    // cannot be the untouched initial state.
    fireEvent.changeText(screen.getByTestId('register-username'), 'before');
    fireEvent.changeText(screen.getByTestId('register-username'), text);
    // the alert is modal: the field behind it is looked at through it
    expect(screen.getByTestId('register-username', { includeHiddenElements: true }).props.value).toBe(kept);
    expect(titles()).toEqual(kept === text ? [] : [['ข้อมูลผิดพลาด', 'กรุณาระบุข้อมูลเป็นภาษาอังกฤษหรือตัวเลขเท่านั้น']]);
  });

  it('shows the user-name and password rule before anything is typed', async () => {
    await open(RegisterGuest);
    expect(screen.getByTestId('register-rule')).toHaveTextContent(ACCOUNT_RULE);
    // Ties the password field to the visible rule by its id, so assistive technology can read the
    // rule along with the field.
    expect(screen.getByTestId('register-password').props['aria-describedby']).toBe('register-rule');
  });

  it.each(['register-password', 'register-confirm'])('the same filter guards %s', async (id) => {
    await open(RegisterGuest);
    fireEvent.changeText(screen.getByTestId(id), 'Abc1รหัส');
    expect(screen.getByTestId(id, { includeHiddenElements: true }).props.value).toBe('Abc1');
    expect(currentAlert()?.title).toBe('ข้อมูลผิดพลาด');
  });

  it('a guest: 32 fields in order, consent 0 by default, no link, OK returns to the guest home', async () => {
    srv = await startTestServer({ 'user/saveprofile': { json: { ok: true } } });
    const { navigation } = await open(RegisterGuest);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'สมัครสมาชิก', message: 'สำเร็จ' }));
    const body = JSON.parse(srv.received[0].text);
    // Parsing JSON keeps the order of these keys, so comparing the key lists checks the order as
    // well as the names. An extra, missing or moved field fails.
    expect(Object.keys(body)).toEqual([...REGISTER_FIELDS]);
    // Only the listed fields are compared; the rest of the body may hold anything. An e-mail that
    // was not typed goes out as an empty text, and disclose_info is a number while user_type is a
    // text.
    expect(body).toMatchObject({
      cid: GOOD,
      fname: 'สมหญิง',
      lname: 'ใจงาม',
      tel: '0811111111',
      email: '',
      user_name: 'somying1',
      user_password: 'Abc12345',
      user_type: '1',
      user_picture: '',
      disclose_info: 0,
    });
    // The repeated password serves the comparison on the phone only and must not leave it.
    expect(body).not.toHaveProperty('confirm_password');
    pressAlertButton('ตกลง');
    await waitFor(() => expect(navigation.calls).toEqual([['HomeGuest', undefined]]));
    // Checked after the navigation, when the flow has ended: a guest's registration is a single
    // request, without the link.
    expect(srv.paths()).toEqual(['user/saveprofile']);
  });

  it('refusing consent sends disclose_info 1', async () => {
    srv = await startTestServer({ 'user/saveprofile': { json: {} } });
    await open(RegisterGuest);
    fill();
    fireEvent.press(screen.getByText('ไม่ยินยอม  '));
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(srv?.received).toHaveLength(1));
    // The flag counts refusal, not consent: 1 is sent when consent is refused, 0 when the choice
    // is left as it stands.
    expect(JSON.parse(srv.received[0].text).disclose_info).toBe(1);
  });

  it('a volunteer: the profile, then the link with the volunteer as caregiver, then the member list', async () => {
    srv = await startTestServer({ '*': { json: {} } });
    // The stored user is put in place before the screen opens, because the form reads it while
    // loading. This user's own citizen ID then becomes cid_cg in the link request.
    await signInAs(sessionUser({ cid: '3100000000007', user_groups: volunteerGroups('1', '1') }));
    const { navigation } = await open(Register);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    // The order is part of the expectation: the link names the new member, so the profile has to
    // be saved first.
    await waitFor(() => expect(srv?.paths()).toEqual(['user/saveprofile', 'member/saveelderriskmember']));
    expect(srv.received[1].text).toBe(`{"cid_cg":"3100000000007","member_cid":"${GOOD}"}`);
    await waitFor(() => expect(currentAlert()?.title).toBe('สมัครสมาชิก'));
    pressAlertButton('ตกลง');
    // For a volunteer OK leads to the member list, where a guest returns to HomeGuest.
    await waitFor(() => expect(navigation.calls).toEqual([['ElderRiskMember', undefined]]));
  });

  it('a refused link after a registered profile: the success still leads on, the failure has its own alert', async () => {
    // Only the second request fails. By then the profile is registered, so the form may not report
    // the registration itself as failed.
    srv = await startTestServer({
      'user/saveprofile': { json: {} },
      'member/saveelderriskmember': { status: 403, json: { message: 'ไม่มีสิทธิ์เพิ่มสมาชิก' } },
    });
    await signInAs(sessionUser({ user_groups: volunteerGroups('1', '1') }));
    const { navigation } = await open(Register);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    // Waits for both alerts, since checking as soon as the first one shows could miss the failure
    // that follows.
    await waitFor(() => expect(pendingAlerts()).toHaveLength(2));
    expect(titles()).toEqual([
      ['สมัครสมาชิก', 'สำเร็จ'],
      ['เกิดข้อผิดพลาดกรุณาลองใหม่', 'ไม่มีสิทธิ์เพิ่มสมาชิก'],
    ]);
    // OK closes the success alert, which is first in the queue, and navigation follows although
    // the failure alert is still waiting.
    pressAlertButton('ตกลง');
    await waitFor(() => expect(navigation.calls).toEqual([['ElderRiskMember', undefined]]));
  });

  it('a refused registration: its message in the failure alert, every typed value kept', async () => {
    srv = await startTestServer({
      'user/saveprofile': { status: 409, json: { message: 'เลขประจำตัวประชาชนนี้ลงทะเบียนแล้ว' } },
    });
    const { navigation } = await open(RegisterGuest);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({
        title: 'เกิดข้อผิดพลาดกรุณาลองใหม่',
        message: 'เลขประจำตัวประชาชนนี้ลงทะเบียนแล้ว',
      }),
    );
    // The alert has to be closed first, as a modal alert hides the fields from ordinary queries.
    // The citizen ID then reads back in its masked form, the other values exactly as typed.
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('register-fname').props.value).toBe('สมหญิง');
    expect(screen.getByTestId('register-cid').props.value).toBe('1-2345-67890-12-1');
    expect(screen.getByTestId('register-password').props.value).toBe('Abc12345');
    // A refused registration must leave the user on the form, even after OK.
    expect(navigation.calls).toEqual([]);
  });
});
