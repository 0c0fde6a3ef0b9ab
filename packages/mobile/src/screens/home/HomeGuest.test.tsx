/*
 * Checks the guest home through what is rendered: controls are found by text, role or test id,
 * pressed, and the outcome is read from navigation.calls. That array holds pairs of route and
 * params in the order of the presses, with undefined where no params were passed. The nudge is
 * drawn in the same tree as the screen, so its words and buttons can be found there too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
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

  it('shows no menu button on the guest home', () => {
    renderScreen(HomeGuest, { guest: true });
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByRole('header', { name: 'Velmora' })).toBeTruthy();
  });

  // Each row pairs a tile with the guest route it must end at. The first tile goes through onEms,
  // the other three through onScreening.
  it.each([
    ['tile-ems', 'EMSCallGuest'],
    ['tile-cv', 'StrokeStemiGuest'],
    ['tile-fall', 'HipFractureGuest'],
    ['tile-osta', 'OSTAGuest'],
  ])('%s asks to register first, then each button does its own thing', (tile, target) => {
    const { navigation } = renderScreen(HomeGuest, { guest: true });
    // Every opening checks the title and message again, so a tile that skipped the nudge on a
    // later press would fail here.
    const open = () => {
      fireEvent.press(screen.getByTestId(tile));
      expect(screen.getByText(NUDGE_TITLE)).toBeTruthy();
      expect(screen.getByText(NUDGE_MESSAGE)).toBeTruthy();
    };
    open();
    pressAlertButton('ไว้คราวหน้า');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(navigation.calls).toEqual([]);

    // Each alert button closes the nudge, so the tile is pressed again before the next choice.
    open();
    pressAlertButton('ลงทะเบียนก่อน');
    open();
    pressAlertButton('ทำต่อไป');
    // Three choices leave two entries, because putting it off navigates nowhere. Registering first
    // leads to LoginGuest, going on leads to the tile's target.
    expect(navigation.calls).toEqual([
      ['LoginGuest', undefined],
      [target, undefined],
    ]);
  });

  it('opens the display settings from the "Aa" in the header', () => {
    const { navigation } = renderScreen(HomeGuest, { guest: true });
    const aa = screen.getByRole('button', { name: 'ตั้งค่าการแสดงผล' });
    expect(aa).toHaveTextContent('Aa');
    fireEvent.press(aa);
    expect(navigation.calls).toEqual([['SettingsGuest', undefined]]);
  });

  it('dials 1669 from the ambulance tile at once, with no nudge in between', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { navigation } = renderScreen(HomeGuest, { guest: true });
    const call = screen.getByTestId('call-1669');
    expect(call.props.accessibilityRole).toBe('link');
    expect(call).toHaveTextContent('1669');
    fireEvent.press(call);
    expect(open).toHaveBeenCalledWith('tel:1669');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(navigation.calls).toEqual([]);
    open.mockRestore();
  });

  it("draws the tiles' words as text", () => {
    renderScreen(HomeGuest, { guest: true });
    // \s* accepts the tile's separate text pieces with or without white space between them.
    expect(screen.getByTestId('tile-cv')).toHaveTextContent(
      /ประเมินความเสี่ยง\s*โรคหัวใจและหลอดเลือด\s*เริ่มประเมิน/,
    );
    expect(screen.getByTestId('tile-ems')).toHaveTextContent('เรียกรถพยาบาลฉุกเฉิน');
  });

  it('keeps the nudge open when the backdrop is tapped', () => {
    renderScreen(HomeGuest, { guest: true });
    fireEvent.press(screen.getByTestId('tile-cv'));
    // Only a button may close the nudge, as it is shown with cancelable false.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText(NUDGE_TITLE)).toBeTruthy();
  });
});
