/*
 * Checks the header's left slot, its default title, and where its two kinds of tap lead: in-app
 * navigation and the manual's link. Navigation is observed by registering a recording navigator
 * with the shared NavigationService, and the browser by spying on Linking.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NavigationService from '../NavigationService';
import { config } from '../../api/AppConfig';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

/**
 * The navigator is held by the service, not by the header, so each call replaces the previous
 * test's recorder and returns a fresh array.
 */
function draw(props: ScreenHeaderProps) {
  const calls: [string, unknown][] = [];
  NavigationService.setTopLevelNavigator({ navigate: (r, p) => void calls.push([r, p]) });
  render(<ScreenHeader {...props} />);
  return calls;
}

describe('ScreenHeader', () => {
  // The drawer wins when a screen is given as well, and a param alone is enough for the arrow even
  // if the screen is empty.
  it.each<[string, ScreenHeaderProps, 'menu' | 'back' | 'none']>([
    ['no inputs', {}, 'none'],
    ['openDrawer', { openDrawer: () => undefined }, 'menu'],
    ['openDrawer and screen', { openDrawer: () => undefined, screen: 'Home' }, 'menu'],
    ['screen', { screen: 'HomeGuest' }, 'back'],
    ['param and an empty screen', { param: { memberId: 'm' }, screen: '' }, 'back'],
  ])('with %s shows %s on the left and the title "Velmora"', (_name, props, left) => {
    draw(props);
    expect(
      screen.queryByTestId('header-menu') ? 'menu' : screen.queryByTestId('header-back') ? 'back' : 'none',
    ).toBe(left);
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  // Without a param the recorded second value is undefined; an empty screen is still passed on as
  // ''.
  it.each<[ScreenHeaderProps, [string, unknown][]]>([
    [{ screen: 'HomeGuest' }, [['HomeGuest', undefined]]],
    [{ screen: 'Profile', param: { memberId: 'm7' } }, [['Profile', { memberId: 'm7' }]]],
    [{ screen: '', param: { memberId: 'm7' } }, [['', { memberId: 'm7' }]]],
  ])('the back arrow of %p navigates by NavigationService', (props, expected) => {
    const calls = draw(props);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(calls).toEqual(expected);
  });

  it('the menu button opens the drawer', () => {
    const open = jest.fn();
    draw({ openDrawer: open });
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the icon opens the manual in the browser', () => {
    // The stub must return a promise, because the header chains a catch onto the result.
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    draw({});
    fireEvent.press(screen.getByTestId('header-manual'));
    expect(spy).toHaveBeenCalledWith(config.uploadUrl + 'Velmora.pdf');
    spy.mockRestore();
  });
});
