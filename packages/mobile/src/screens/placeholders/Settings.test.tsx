/*
 * Renders the settings screen and checks that a press reaches the shared display state, the styles
 * and checked marks on screen, and the device's store. The display state lives outside the
 * rendered tree and would carry over into the next test, so it is reset after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getDisplay, resetDisplay } from '../../app/frame/display';
import { getItem, KEYS } from '../../app/store';
import { renderScreen } from '../../app/testing';
import { Settings } from './Settings';

afterEach(() => resetDisplay());

const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe('Settings', () => {
  it('offers three text sizes; a choice grows the text at once and stays on the device', async () => {
    renderScreen(Settings);
    expect(screen.getByTestId('text-size-normal').props.accessibilityState).toMatchObject({ checked: true });
    const before = size('ขนาดตัวอักษร');
    fireEvent.press(screen.getByTestId('text-size-larger'));
    expect(getDisplay().textSize).toBe('larger');
    expect(size('ขนาดตัวอักษร')).toBeCloseTo(before * 1.6);
    expect(screen.getByTestId('text-size-larger').props.accessibilityState).toMatchObject({ checked: true });
    // The write may finish after the press returns, so the store is polled. Until something is
    // stored, '{}' makes the comparison fail and retry.
    await waitFor(async () =>
      expect(JSON.parse((await getItem(KEYS.display)) ?? '{}').textSize).toBe('larger'),
    );
    fireEvent.press(screen.getByTestId('text-size-large'));
    // Compared with the first size, not the last one, to show that steps do not compound: a
    // heading of 18 becomes 23.4, not 18 × 1.6 × 1.3 = 37.44.
    expect(size('ขนาดตัวอักษร')).toBeCloseTo(before * 1.3);
  });

  it('switches high contrast', () => {
    renderScreen(Settings);
    fireEvent.press(screen.getByTestId('setting-highContrast'));
    expect(getDisplay().highContrast).toBe(true);
  });

  it.each([
    ['a signed-in user', false, 'header-menu'],
    ['a guest', true, 'header-back'],
  ])('for %s the header leads back the way it should', (_name, guest, control) => {
    const { navigation } = renderScreen(Settings, { guest });
    fireEvent.press(screen.getByTestId(control));
    if (guest) expect(navigation.calls).toEqual([['HomeGuest', undefined]]);
    else expect(navigation.drawerOpens).toBe(1);
  });
});
