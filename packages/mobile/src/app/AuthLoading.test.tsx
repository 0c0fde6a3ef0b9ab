/*
 * Checks the start-up decision between the signed-in and the guest screen, first as a plain
 * function on the stored text, then through the rendered screen and its navigation calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { AuthLoading, hasStoredSignIn } from './AuthLoading';
import { renderScreen } from './testing';

describe('start-up', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['null', false],
    ['not json', false],
    ['{}', true],
    ['{"_id":"x"}', true],
    ['"a text"', true],
    ['0', true],
  ])('a stored "@users" of %p counts as a sign-in: %p', (text, expected) => {
    // Any text that parses as JSON to something other than null counts, even 0.
    expect(hasStoredSignIn(text)).toBe(expected);
  });

  it.each<[string | null, string]>([
    [null, 'HomeGuest'],
    ['{}', 'Home'],
    ['{"fname":"ก"}', 'Home'],
  ])('with %p stored it draws its text and then opens %s', async (stored, route) => {
    // Stored before rendering, because the screen reads it at start-up.
    if (stored != null) await AsyncStorage.setItem('@users', stored);
    const { navigation } = renderScreen(AuthLoading);
    expect(screen.getByText('กำลังโหลด…')).toBeTruthy();
    await waitFor(() => expect(navigation.calls).toEqual([[route, undefined]]));
  });
});
