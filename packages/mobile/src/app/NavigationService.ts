// Navigation for components that are not screens (header bar, login and registration forms).
import type { RouteName } from './nav';
import type { ParamsOf } from './routeParams';
import type { RouteParams } from './screen';

export interface TopLevelNavigator {
  navigate(route: string, params?: RouteParams): void;
}

let top: TopLevelNavigator | null = null;
const pending: [string, RouteParams | undefined][] = [];

export function setTopLevelNavigator(nav: TopLevelNavigator | null): void {
  top = nav;
  if (top) for (const [route, params] of pending.splice(0)) top.navigate(route, params);
}

/**
 * Carries out a request on the graph. The empty route is allowed: a back arrow given no target
 * asks for it, and the graph does nothing.
 */
export function navigate<R extends RouteName>(route: R | '', params?: ParamsOf<R>): void {
  const p = params as RouteParams | undefined;
  if (top) top.navigate(route, p);
  else pending.push([route, p]);
}

const NavigationService = { setTopLevelNavigator, navigate };
export default NavigationService;
