// Navigation for components that are not screens (header bar, login and registration forms).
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

export function navigate(route: string, params?: RouteParams): void {
  if (top) top.navigate(route, params);
  else pending.push([route, params]);
}

const NavigationService = { setTopLevelNavigator, navigate };
export default NavigationService;
