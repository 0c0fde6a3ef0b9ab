/*
 * Checks which addresses count as a risk page, then mounts the hook with a faked launch address
 * and a captured link listener to see which pages reach the browser.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { config } from '../api/AppConfig';
import { isRiskPage, useRiskLinks } from './riskLinks';

// Must return a promise, because the hook's code chains a catch onto the call.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const open = WebBrowser.openBrowserAsync as jest.Mock;

describe('risk-page links', () => {
  const prefix = 'https://velmora.example.org/app/searchrisk/view/';

  // The refused rows each break one condition: no record after the prefix, a longer directory
  // name, a host that merely begins alike, another scheme, or text that does not parse.
  it.each<[string, boolean]>([
    [prefix + '9d11b5068574085530afb401', true],
    [prefix + 'abc?print=1', true],
    [prefix, false],
    ['https://velmora.example.org/app/searchrisk/viewer/abc', false],
    ['https://velmora.example.org.evil.example/app/searchrisk/view/abc', false],
    ['http://velmora.example.org/app/searchrisk/view/abc', false],
    ['velmora://app/searchrisk/view/abc', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isRiskPage(url, prefix)).toBe(expected);
  });

  // Clears recorded calls but keeps the async implementation.
  beforeEach(() => open.mockClear());

  it('shows the page the app was opened with, and one opened while it runs', async () => {
    const first = config.qrcodeUrl + 'p1';
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(first);
    let emit: ((e: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce(((
      _t: string,
      fn: (e: { url: string }) => void,
    ) => {
      emit = fn;
      return { remove: jest.fn() };
    }) as never);
    renderHook(() => useRiskLinks());
    // The launch address arrives through a promise, so waiting here fixes the order of the calls
    // compared below.
    await waitFor(() => expect(open).toHaveBeenCalledWith(first));
    // Not a risk page, so it must leave no call between the two.
    emit?.({ url: 'velmora://' });
    emit?.({ url: config.qrcodeUrl + 'p2' });
    expect(open.mock.calls).toEqual([[first], [config.qrcodeUrl + 'p2']]);
  });
});
