/*
 * Drives the two sign-in screens from typed text to their visible result, against a test server
 * that answers per path and records what it receives. A test starts the server with its routes,
 * renders a screen, submits, and then compares the requested paths and bodies, the alert, the
 * recorded navigation calls and often the stored user. The guest screen is expected to try the
 * user-name endpoint and then the citizen-ID one, the volunteer screen only the first. The server
 * variable is shared by the tests and is closed and cleared after each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { getItem, KEYS, TOKEN_NOT_KEPT } from '../../app/store';
import { currentAlert, pressAlertButton, renderScreen, sessionUser } from '../../app/testing';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { LoginGuest } from './LoginGuest';
import { LoginVolunteer } from './LoginVolunteer';

/**
 * Stays null in a test that needs no network, such as the register link, hence the optional call
 * when closing.
 */
let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

const refused = (message: string) => ({ status: 401, json: { message } });

function typeAndSubmit(prefix: 'login' | 'volunteer', name: string, password: string) {
  fireEvent.changeText(screen.getByTestId(`${prefix}-username`), name);
  fireEvent.changeText(screen.getByTestId(`${prefix}-password`), password);
  fireEvent.press(screen.getByTestId(`${prefix}-submit`));
}

describe('LoginGuest', () => {
  // Each row gives the routes and the paths expected in that order. The length of the path list
  // later also decides which body the last request must have.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a user name', { 'user/signin': { json: sessionUser() } }, ['user/signin']],
    [
      'a citizen ID (user name refused, citizen ID accepted)',
      { 'user/signin': refused('ไม่พบชื่อผู้ใช้'), 'user/login': { json: sessionUser() } },
      ['user/signin', 'user/login'],
    ],
  ])('signs in by %s, opens Home, shows no alert', async (_name, routes, asked) => {
    srv = await startTestServer(routes as never);
    const { navigation } = renderScreen(LoginGuest, { guest: true });
    typeAndSubmit('login', '1234567890121', 'secret');
    // Signing in is asynchronous, so the recorded navigation has to be polled. Once it is there,
    // the requests and the storage can be checked directly.
    await waitFor(() => expect(navigation.calls).toEqual([['Home', undefined]]));
    expect(srv.paths()).toEqual(asked);
    expect(currentAlert()).toBeNull();
    expect(JSON.parse((await getItem(KEYS.users)) ?? 'null')).toEqual(sessionUser());
    // toEqual ignores the order of keys, so the order is checked apart: password must come second,
    // after username or cid.
    for (const r of srv.received) expect(Object.keys(r.body ?? {})[1]).toBe('password');
    // With one request the typed text went out as username. With two, the same text was sent again
    // as cid.
    expect(srv.received.at(-1)?.body).toEqual(
      asked.length === 1
        ? { username: '1234567890121', password: 'secret' }
        : { cid: '1234567890121', password: 'secret' },
    );
  });

  it('with both refused shows one alert with the second message and keeps what was typed', async () => {
    srv = await startTestServer({
      'user/signin': refused('ชื่อผู้ใช้ไม่ถูกต้อง'),
      'user/login': refused('รหัสผ่านไม่ถูกต้อง'),
    });
    const { navigation } = renderScreen(LoginGuest, { guest: true });
    typeAndSubmit('login', 'somchai', 'wrong');
    // The first refusal is dropped once the second endpoint has been asked, so only the message of
    // user/login may appear.
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'รหัสผ่านไม่ถูกต้อง' }),
    );
    expect(srv.paths()).toEqual(['user/signin', 'user/login']);
    // The overlay stays up behind the alert and goes away only when the alert is closed. The alert
    // hides what lies behind it from ordinary queries, hence includeHiddenElements.
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy();
    pressAlertButton('ตกลง');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('somchai');
    expect(navigation.calls).toEqual([]);
    expect(await getItem(KEYS.users)).toBeNull();
  });

  it.each<['login' | 'volunteer', typeof LoginGuest]>([
    ['login', LoginGuest],
    ['volunteer', LoginVolunteer],
  ])('Enter in the %s password field signs in', async (prefix, Screen) => {
    srv = await startTestServer({ 'user/signin': { json: sessionUser() } });
    const { navigation } = renderScreen(Screen, { guest: prefix === 'login' });
    fireEvent.changeText(screen.getByTestId(`${prefix}-username`), 'somchai');
    fireEvent.changeText(screen.getByTestId(`${prefix}-password`), 'secret12');
    // Fires the keyboard's submit event and leaves the button alone, so this fails if the password
    // field loses its own handler.
    fireEvent(screen.getByTestId(`${prefix}-password`), 'submitEditing');
    await waitFor(() => expect(navigation.calls).toEqual([['Home', undefined]]));
    expect(srv.received[0]?.body).toEqual({ username: 'somchai', password: 'secret12' });
  });

  it('where the device cannot keep the sign-in safely, says so in Thai and tries no citizen ID', async () => {
    // Both routes would accept, so a needless second attempt would show up as an extra path and as
    // a navigation to Home.
    srv = await startTestServer({
      'user/signin': { json: sessionUser() },
      'user/login': { json: sessionUser() },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next write to the secure store fails; later writes behave as before, so the failure
    // does not leak into other tests.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    try {
      const { navigation } = renderScreen(LoginGuest, { guest: true });
      typeAndSubmit('login', 'somchai', 'secret');
      await waitFor(() =>
        expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: TOKEN_NOT_KEPT }),
      );
      expect(srv.paths()).toEqual(['user/signin']);
      expect(navigation.calls).toEqual([]);
      // A sign-in that could not be kept must not leave a stored user behind, or the app would
      // hold a user without a kept token.
      expect(await getItem(KEYS.users)).toBeNull();
      pressAlertButton('ตกลง');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored in finally, so that a failed expectation above does not leave console.warn
      // silenced for the tests that follow.
      warn.mockRestore();
    }
  });

  it('sends empty fields as empty texts', async () => {
    srv = await startTestServer({ 'user/signin': refused('ก'), 'user/login': refused('ข') });
    renderScreen(LoginGuest, { guest: true });
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(srv?.received).toHaveLength(2));
    // The raw text is compared, which fixes the key order too and would catch an empty field that
    // is left out or sent as null.
    expect(srv.received.map((r) => r.text)).toEqual([
      '{"username":"","password":""}',
      '{"cid":"","password":""}',
    ]);
  });

  it('the register link opens the guest registration', () => {
    const { navigation } = renderScreen(LoginGuest, { guest: true });
    fireEvent.press(screen.getByText('สมัครสมาชิก'));
    expect(navigation.calls).toEqual([['RegisterGuest', undefined]]);
  });
});

describe('LoginVolunteer', () => {
  it('asks the user-name endpoint only and titles the alert with the refusal', async () => {
    // The citizen-ID route would succeed here. If this screen ever fell through to it, Home would
    // open and a second path would be recorded.
    srv = await startTestServer({
      'user/signin': refused('ไม่พบชื่อผู้ใช้นี้'),
      'user/login': { json: sessionUser() },
    });
    const { navigation } = renderScreen(LoginVolunteer);
    typeAndSubmit('volunteer', '1234567890121', 'pw');
    // Here the refusal itself is the title and there is no message, unlike the guest screen with
    // its fixed title.
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'ไม่พบชื่อผู้ใช้นี้', message: undefined }));
    expect(srv.paths()).toEqual(['user/signin']);
    expect(navigation.calls).toEqual([]);
  });

  it('opens Home on success and leads to the volunteer sign-up', async () => {
    srv = await startTestServer({ 'user/signin': { json: sessionUser() } });
    const { navigation } = renderScreen(LoginVolunteer);
    typeAndSubmit('volunteer', 'somchai', 'pw');
    await waitFor(() => expect(navigation.calls).toEqual([['Home', undefined]]));
    fireEvent.press(screen.getByText('สมัครสมาชิก'));
    expect(navigation.calls[1]).toEqual(['RegisterVolunteer', undefined]);
  });
});
