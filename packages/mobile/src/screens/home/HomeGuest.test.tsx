/*
 * Checks the guest home by pressing its boxes and tiles and comparing the recorded navigation
 * calls. The navigation is only recorded, so the home stays on screen after a press and one test
 * can go through several buttons in turn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { pressAlertButton, renderScreen } from '../../app/testing';
import { HomeGuest, NUDGE_MESSAGE, NUDGE_TITLE } from './HomeGuest';

describe('HomeGuest', () => {
  it('opens sign-in and registration from the top row', () => {
    const { navigation } = renderScreen(HomeGuest, { guest: true });
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    fireEvent.press(screen.getByText('สมัครสมาชิก'));
    expect(navigation.calls).toEqual([
      ['LoginGuest', undefined],
      ['RegisterGuest', undefined],
    ]);
  });

  // The guest header is given no openDrawer, so only the title is left in it.
  it('shows no menu button on the guest home', () => {
    renderScreen(HomeGuest, { guest: true });
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  it.each([
    ['tile-ems', 'EMSCallGuest'],
    ['tile-cv', 'StrokeStemiGuest'],
    ['tile-fall', 'HipFractureGuest'],
    ['tile-osta', 'OSTAGuest'],
  ])('%s asks to register first, then each button does its own thing', (tile, target) => {
    const { navigation } = renderScreen(HomeGuest, { guest: true });
    // Each alert button closes the nudge, so it must be opened afresh before the next button can
    // be pressed.
    const open = () => {
      fireEvent.press(screen.getByTestId(tile));
      expect(screen.getByText(NUDGE_TITLE)).toBeTruthy();
      expect(screen.getByText(NUDGE_MESSAGE)).toBeTruthy();
    };
    open();
    pressAlertButton('ไว้คราวหน้า');
    expect(screen.queryByTestId('alert')).toBeNull();
    // Putting it off only closes the alert; neither the tool nor the sign-in may open.
    expect(navigation.calls).toEqual([]);

    open();
    pressAlertButton('ลงทะเบียนก่อน');
    open();
    pressAlertButton('ทำต่อไป');
    expect(navigation.calls).toEqual([
      ['LoginGuest', undefined],
      [target, undefined],
    ]);
  });

  it('keeps the nudge open when the backdrop is tapped', () => {
    renderScreen(HomeGuest, { guest: true });
    fireEvent.press(screen.getByTestId('tile-cv'));
    // The nudge is not cancelable, so a tap beside it must not count as an answer.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText(NUDGE_TITLE)).toBeTruthy();
  });
});
