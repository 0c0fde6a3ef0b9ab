/*
 * Drives the password reset form as a signed-out person would and checks the alerts, the request
 * body and where the screen leads next. Each case starts its own test server with one canned
 * reply, renders the form, types into the four fields and submits. What reached the service is
 * read from the server's `received` list, so `srv` has to be set before anything is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentAlert, pressAlertButton, renderScreen } from '../../app/testing';
import type { ScreenProps } from '../../app/screen';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { ForgetPassword, RESET_CODE_SHAPE, RESET_MISSING, RESET_PASSWORDS_DIFFER } from './ForgetPassword';

/**
 * `route` stands after the spread so that it wins over any route in the props; the form reads it
 * to choose the sign-in as its destination.
 */
const Guest = (props: ScreenProps) => <ForgetPassword {...props} route="ForgetPasswordGuest" />;

let srv: TestServer | null = null;
// Resetting to null keeps a case that fails before its server starts from closing the previous one
// again.
afterEach(async () => {
  await srv?.close();
  srv = null;
});

function fill(who: string, code: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('forget-username'), who);
  fireEvent.changeText(screen.getByTestId('forget-code'), code);
  fireEvent.changeText(screen.getByTestId('forget-password-new'), password);
  fireEvent.changeText(screen.getByTestId('forget-password-confirm'), confirm);
}

describe('ForgetPassword', () => {
  // Each row passes the checks before the one it names: '12345' comes with everything filled in,
  // and the differing passwords come with a well-formed code.
  it.each([
    ['nothing typed', ['', '', '', ''], RESET_MISSING],
    ['five digits', ['somchai', '12345', 'newpass12', 'newpass12'], RESET_CODE_SHAPE],
    ['two different passwords', ['somchai', '123456', 'newpass12', 'newpass13'], RESET_PASSWORDS_DIFFER],
  ] as const)('with %s says what is missing and sends nothing', async (_name, values, message) => {
    srv = await startTestServer({ 'user/resetpassword': { json: { message: 'x' } } });
    renderScreen(Guest, { guest: true });
    fill(values[0], values[1], values[2], values[3]);
    fireEvent.press(screen.getByTestId('forget-submit'));
    // No wait is needed, because the form refuses before its first await.
    expect(currentAlert()).toEqual({ title: 'ข้อมูลไม่ครบถ้วน', message });
    expect(srv.received).toHaveLength(0);
  });

  it('keeps only digits in the code, sends the three fields, and leads to the sign-in', async () => {
    srv = await startTestServer({ 'user/resetpassword': { json: { message: 'ตั้งรหัสผ่านใหม่เรียบร้อยแล้ว' } } });
    const { navigation } = renderScreen(Guest, { guest: true });
    // The blanks around the name go at submit, while the dash and the blank in the code go as it
    // is typed.
    fill(' somchai ', '12-34 56', 'newpass12', 'newpass12');
    expect(screen.getByTestId('forget-code').props.value).toBe('123456');
    // Submits through the keyboard's key on the last field; the other cases press the button.
    fireEvent(screen.getByTestId('forget-password-confirm'), 'submitEditing');
    await waitFor(() => expect(currentAlert()?.message).toBe('ตั้งรหัสผ่านใหม่เรียบร้อยแล้ว'));
    expect(srv.received[0]?.body).toEqual({ username: 'somchai', code: '123456', password: 'newpass12' });
    pressAlertButton('ตกลง');
    expect(navigation.calls).toEqual([['LoginGuest', undefined]]);
  });

  it("shows the service's refusal and keeps what was typed", async () => {
    srv = await startTestServer({
      'user/resetpassword': { status: 400, json: { message: 'รหัสไม่ถูกต้อง หมดอายุ หรือใช้ไปแล้ว' } },
    });
    renderScreen(Guest, { guest: true });
    fill('somchai', '654321', 'newpass12', 'newpass12');
    fireEvent.press(screen.getByTestId('forget-submit'));
    await waitFor(() => expect(currentAlert()?.message).toBe('รหัสไม่ถูกต้อง หมดอายุ หรือใช้ไปแล้ว'));
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('forget-code').props.value).toBe('654321');
  });
});
