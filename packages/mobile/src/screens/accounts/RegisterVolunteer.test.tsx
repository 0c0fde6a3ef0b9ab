/*
 * Drives the member branch's sign-up screen against a local test server, from typed fields to the
 * request received and the alert shown. The cases cover a successful send repeated unchanged, a
 * password mismatch stopped before the network, and a refusal by the service. Each test starts its
 * own server in `srv`, which `afterEach` closes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentAlert, pressAlertButton, renderScreen } from '../../app/testing';
import { REGISTER_FIELDS } from '../../api/MemberApi';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { RegisterVolunteer } from './RegisterVolunteer';

let srv: TestServer | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its server started.
  await srv?.close();
  srv = null;
});

/**
 * `key` is a field name of the form, since the screen builds its test IDs from those names.
 */
const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`volunteer-reg-${key}`), text);

describe('RegisterVolunteer', () => {
  it('sends the 30 fields as typed (citizen ID with its hyphens), keeps the form, and sends again', async () => {
    srv = await startTestServer({ 'user/saveprofile': { json: {} } });
    const { navigation } = renderScreen(RegisterVolunteer);
    type('fname', 'ใจดี');
    type('cid', '1-2345 67890-12-1');
    type('user_name', 'ใจดี 01');
    type('user_password', 'pw');
    type('confirm_password', 'pw');
    fireEvent.press(screen.getByTestId('volunteer-reg-submit'));
    await waitFor(() => expect(currentAlert()).toEqual({ title: '', message: 'สำเร็จ' }));
    const body = JSON.parse(srv.received[0].text);
    // Compares order as well as names; the slice leaves out the picture and the consent, which
    // this form does not send.
    expect(Object.keys(body)).toEqual(REGISTER_FIELDS.slice(0, 30));
    expect(body).toMatchObject({
      cid: '1-2345 67890-12-1',
      user_name: 'ใจดี 01',
      user_type: '1',
      lname: '',
      email: '',
    });
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('volunteer-reg-fname').props.value).toBe('ใจดี');
    expect(navigation.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('volunteer-reg-submit'));
    await waitFor(() => expect(srv?.received).toHaveLength(2));
    // Equal text shows that the first send cleared nothing and released the busy flag.
    expect(srv.received[1].text).toBe(srv.received[0].text);
  });

  it('refuses differing passwords without sending', async () => {
    srv = await startTestServer({ '*': { json: {} } });
    renderScreen(RegisterVolunteer);
    type('user_password', 'a');
    type('confirm_password', 'b');
    fireEvent.press(screen.getByTestId('volunteer-reg-submit'));
    expect(currentAlert()).toEqual({ title: 'กรุณากรอกรหัสผ่านให้ตรงกัน', message: undefined });
    // Outlasts the screen's own 200 ms pause before sending, so a request that slipped through
    // would show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(srv.received).toHaveLength(0);
  });

  it('titles the failure alert with the refusal', async () => {
    srv = await startTestServer({ 'user/saveprofile': { status: 409, json: { message: 'ชื่อผู้ใช้นี้มีผู้ใช้แล้ว' } } });
    renderScreen(RegisterVolunteer);
    // Nothing is typed: two empty passwords match, so the request reaches the server and its 409.
    fireEvent.press(screen.getByTestId('volunteer-reg-submit'));
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'ชื่อผู้ใช้นี้มีผู้ใช้แล้ว', message: undefined }));
  });
});
