/*
 * Renders the home screen with different stored users and checks the picture, the care section and
 * where each entry leads. The user is loaded from the store after mounting, so the cases wait for
 * the profile or the entry to appear before they check or press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getItem, KEYS } from '../../app/store';
import { renderScreen, sessionUser, signInAs, volunteerGroups } from '../../app/testing';
import { Home } from './Home';

describe('Home', () => {
  it('keeps its loading view while no user is stored', async () => {
    renderScreen(Home);
    // An absence can't be waited for, so a short real delay gives a wrongly shown profile time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('กำลังโหลด…')).toBeTruthy();
    expect(screen.queryByTestId('home-profile')).toBeNull();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
  });

  it.each<[string, string | null, unknown]>([
    ['no picture', null, 'default'],
    ['a data picture', 'data:image/jpg;base64,AAAA', { uri: 'data:image/jpg;base64,AAAA' }],
  ])('with %s shows the right picture and the name', async (_name, picture, expected) => {
    await signInAs(sessionUser({ user_picture: picture, fname: 'มานะ', lname: 'อดทน' }));
    renderScreen(Home);
    await waitFor(() => expect(screen.getByText('มานะ อดทน')).toBeTruthy());
    const src = screen.getByTestId('home-avatar').props.source;
    // A bundled image may resolve to a number or to an object, so the default is recognised by not
    // being a data URI.
    if (expected === 'default') expect(typeof src === 'number' || !src?.uri?.startsWith('data:')).toBe(true);
    else expect(src).toEqual(expected);
  });

  // The view right alone decides: add without view hides the whole section, and view without add
  // still shows the add-member entry.
  it.each<[string, unknown[], boolean]>([
    ['a citizen', [{ section_id: 1, view: '0', add: '0' }], false],
    ['a volunteer with view only', volunteerGroups('1', '0'), true],
    ['a volunteer with add only', volunteerGroups('0', '1'), false],
  ])('the care section for %s', async (_name, groups, shown) => {
    await signInAs(sessionUser({ user_groups: groups }));
    renderScreen(Home);
    await waitFor(() => expect(screen.getByTestId('home-profile')).toBeTruthy());
    expect(!!screen.queryByTestId('care-section')).toBe(shown);
    if (shown) expect(screen.getByText('เพิ่มสมาชิก')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['home-profile', 'Profile'],
    ['home-card', 'ProfileCard'],
    ['tile-ems', 'EMSCall'],
    ['tile-cv', 'StrokeStemi'],
    ['tile-fall', 'HipFracture'],
    ['tile-osta', 'OSTA'],
    ['care-members', 'ElderRiskMember'],
    ['care-add', 'Register'],
  ])('%s writes "Home" as the return route and opens %s without parameters', async (id, route) => {
    // The view right is needed for the two care entries to be there to press.
    await signInAs(sessionUser({ user_groups: volunteerGroups('1', '0') }));
    const { navigation } = renderScreen(Home);
    await waitFor(() => expect(screen.getByTestId(id)).toBeTruthy());
    fireEvent.press(screen.getByTestId(id));
    expect(navigation.calls).toEqual([[route, undefined]]);
    // The opened form reads this key for its back button.
    expect(await getItem(KEYS.prvscreen)).toBe('Home');
  });
});
