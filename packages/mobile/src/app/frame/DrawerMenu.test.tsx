/*
 * Tests of the drawer menu drawn against the app's own storage, with a fake `navigate` that
 * records route names. A test stores a user first where it needs one, then draws the menu, waits
 * for text that depends on that user and only then reads entries or presses. The sign-out tests
 * also start a local test server, so the requests sent can be checked beside what is left in
 * storage. The server is shared through `srv`, which is closed and cleared after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as outbox from '../../api/outbox';
import { getItem, KEYS, setItem, SETTING_KEYS } from '../store';
import { currentAlert, pressAlertButton, sessionUser, signInAs } from '../testing';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { AlertHost } from './AlertHost';
import { DrawerMenu } from './DrawerMenu';

/**
 * The order counts: `shown()` filters this list, and the expected arrays are compared with
 * `toEqual`, so they must follow the same order.
 */
const ALL = [
  'Home',
  'StrokeStemi',
  'HipFracture',
  'OSTA',
  'ElderRiskMember',
  'Register',
  'ProfileCard',
  'Profile',
];
/**
 * Home, StrokeStemi, HipFracture and OSTA: what a signed-in user sees without any extra right.
 */
const FOUR = ALL.slice(0, 4);

/**
 * Results come in the order of `ALL`, not of the screen, so this proves which entries exist but
 * not how they are arranged. An entry missing from `ALL` would go unnoticed.
 */
function shown(): string[] {
  return [...ALL, 'Settings'].filter((n) => screen.queryByTestId(`drawer-${n}`));
}

/**
 * The returned array is live: later presses add to it, so a test can keep it and compare after
 * pressing.
 */
function renderMenu() {
  const calls: string[] = [];
  render(<DrawerMenu navigation={{ navigate: (r) => void calls.push(r) }} />);
  return calls;
}

let srv: TestServer | null = null;
afterEach(async () => {
  await srv?.close();
  srv = null;
});

describe('DrawerMenu', () => {
  // `view` '1' adds ElderRiskMember; `add` '1' adds Register, ProfileCard and Profile. Section 3
  // with view '1' and add '0' therefore gives five entries. A right nested under `permission`
  // counts too, while a later entry whose section_id is the text '3' adds nothing, even with both
  // rights.
  it.each<[string, unknown[] | undefined, string[]]>([
    ['no groups field', undefined, FOUR],
    ['an empty group list', [], FOUR],
    ['a citizen group', [{ section_id: 1, view: '0', add: '0' }], FOUR],
    ['a volunteer with view only', [{ section_id: 3, view: '1', add: '0' }], [...FOUR, 'ElderRiskMember']],
    [
      'a volunteer with add only',
      [{ section_id: 3, view: '0', add: '1' }],
      [...FOUR, 'Register', 'ProfileCard', 'Profile'],
    ],
    ['a volunteer with both', [{ section_id: 3, view: '1', add: '1' }], ALL],
    [
      'a single non-volunteer group with the view right',
      [{ section_id: 2, view: '1' }],
      [...FOUR, 'ElderRiskMember'],
    ],
    [
      'a nested volunteer entry',
      [
        { section_id: 2, view: '0' },
        { section_id: 1, view: '0', permission: [{ section_id: 3, view: '1' }] },
      ],
      [...FOUR, 'ElderRiskMember'],
    ],
    [
      'later entries with section_id as text',
      [
        { section_id: 2, view: '0', add: '0' },
        { section_id: '3', view: '1', add: '1' },
      ],
      FOUR,
    ],
  ])(
    'with %s shows the entries its rights allow, then the display settings',
    async (_name, groups, expected) => {
      await signInAs(sessionUser({ user_groups: groups, fname: 'สมศรี', lname: 'มีสุข' }));
      renderMenu();
      // The name appears only after the stored user is read, so the entries are not checked before
      // it.
      await waitFor(() => expect(screen.getByTestId('drawer-user')).toBeTruthy());
      // every signed-in user reaches the text size and high contrast
      expect(shown()).toEqual([...expected, 'Settings']);
      expect(screen.getByTestId('drawer-Settings')).toHaveTextContent('ตั้งค่าการแสดงผล');
      // `toBe` needs the name to be one string; two JSX pieces side by side would make `children`
      // an array and fail.
      expect(screen.getByTestId('drawer-user').props.children).toBe('สมศรี มีสุข');
      expect(screen.queryByText('เข้าสู่ระบบ')).toBeNull();
      expect(screen.getByText('ออกจากระบบ')).toBeTruthy();
    },
  );

  it('without a stored user shows no entries, "เข้าสู่ระบบ" and "ออกจากระบบ"', async () => {
    const calls = renderMenu();
    await waitFor(() => expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy());
    expect(shown()).toEqual([]);
    expect(screen.getByText('ออกจากระบบ')).toBeTruthy();
    expect(screen.getByText('(version 1.0.0)')).toBeTruthy();
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    expect(calls).toEqual(['LoginVolunteer']);
  });

  it('treats a stored record it cannot decode as no user', async () => {
    // Not valid JSON, so parsing it throws; the menu must then look as it does with nothing
    // stored.
    await setItem(KEYS.users, '{broken');
    renderMenu();
    await waitFor(() => expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy());
    expect(shown()).toEqual([]);
  });

  it('opens the entry tapped', async () => {
    await signInAs(sessionUser({ user_groups: [{ section_id: 3, view: '1', add: '1' }] }));
    const calls = renderMenu();
    await waitFor(() => expect(screen.getByTestId('drawer-ProfileCard')).toBeTruthy());
    fireEvent.press(screen.getByTestId('drawer-ProfileCard'));
    fireEvent.press(screen.getByText('หน้าหลัก'));
    expect(calls).toEqual(['ProfileCard', 'Home']);
  });

  it('ออกจากระบบ revokes the token, removes the sign-in and opens the guest home', async () => {
    srv = await startTestServer({ 'user/signout': { json: {} } });
    await signInAs(sessionUser({ token: 'tok-9' }));
    // Data outside the sign-in record, which must survive the sign-out.
    await setItem('@stroke', '{"age":"60"}');
    const calls = renderMenu();
    await waitFor(() => expect(screen.getByTestId('drawer-user')).toBeTruthy());
    fireEvent.press(screen.getByText('ออกจากระบบ'));
    await waitFor(() => expect(calls).toEqual(['HomeGuest']));
    expect(await getItem(KEYS.users)).toBeNull();
    expect(await getItem('@stroke')).toBe('{"age":"60"}');
    // Waited for separately, since the request may arrive after the navigation. It must still
    // carry the token although the stored record is already gone.
    await waitFor(() => expect(srv?.paths()).toEqual(['user/signout']));
    expect(srv.received[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('ออกจากระบบ still signs out on the phone when the service refuses', async () => {
    srv = await startTestServer({ 'user/signout': { status: 500, text: 'down' } });
    await signInAs(sessionUser());
    const calls = renderMenu();
    await waitFor(() => expect(screen.getByTestId('drawer-user')).toBeTruthy());
    fireEvent.press(screen.getByText('ออกจากระบบ'));
    await waitFor(() => expect(calls).toEqual(['HomeGuest']));
    expect(await getItem(KEYS.users)).toBeNull();
  });

  it('ออกจากระบบ with writes waiting asks first, and keeps them on the phone for that account', async () => {
    // The 503 keeps the write below in the outbox, which gives the sign-out something to ask
    // about.
    srv = await startTestServer({
      'user/signout': { json: {} },
      'strokestemi/savestrokestemi': { status: 503, json: { message: 'ปิดปรับปรุง' } },
    });
    await signInAs(sessionUser());
    const queued = await outbox.write({
      path: 'strokestemi/savestrokestemi',
      body: { user_id: 'm-1' },
      label: 'ผลประเมิน',
      personId: 'm-1',
      record: 'strokestemi',
    });
    expect(queued.queued).toBe(true);
    const calls: string[] = [];
    render(
      <>
        <DrawerMenu navigation={{ navigate: (r) => void calls.push(r) }} />
        <AlertHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('drawer-user')).toBeTruthy());
    fireEvent.press(screen.getByText('ออกจากระบบ'));
    // Read straight after the press without waiting, so the menu must raise the alert within the
    // press itself.
    expect(currentAlert()?.title).toBe('ยังมีรายการที่ยังไม่ได้ส่ง');
    expect(currentAlert()?.message).toContain('มี 1 รายการ');
    pressAlertButton('ยกเลิก');
    expect(calls).toEqual([]);
    expect(await getItem(KEYS.users)).not.toBeNull();

    // Cancelling left the user signed in, so a second press must ask again. The confirming button
    // has the same text as the menu entry.
    fireEvent.press(screen.getByText('ออกจากระบบ'));
    pressAlertButton('ออกจากระบบ');
    await waitFor(() => expect(calls).toEqual(['HomeGuest']));
    expect(await getItem(KEYS.users)).toBeNull();
    // One item must remain, held under the account `u-1` and not under `m-1`, the person the
    // result is about.
    const stored = JSON.parse((await getItem(SETTING_KEYS.outbox)) ?? '{}') as { items: { owner: string }[] };
    expect(stored.items.map((i) => i.owner)).toEqual(['u-1']);
  });
});
