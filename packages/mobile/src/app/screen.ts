// What every screen is handed by the graph. The shell owns this file; screens only consume it.
import type { RouteName } from './nav';
import type { ParamName, ParamValue, ParamsOf } from './routeParams';

/** Parameters as the graph holds them, untyped. */
export type RouteParams = Record<string, unknown>;

export interface ScreenNavigation {
  /** Carries out a navigation request by the graph's rules. */
  navigate<T extends RouteName>(route: T, params?: ParamsOf<T>): void;
  /**
   * Reads a route parameter, with the screen's own default. The name must be one some route
   * takes; the value has the type the routes that take it give it.
   */
  getParam<K extends ParamName<RouteName>>(
    name: K,
    fallback: ParamValue<RouteName, K>,
  ): ParamValue<RouteName, K>;
  /** Opens the side drawer; absent on the guest branch (the header then shows no menu button). */
  openDrawer?: () => void;
  /** Guest branch: pops the top screen; member branch: shows Home. */
  goBack(): void;
}

export interface ScreenProps {
  navigation: ScreenNavigation;
  /** The route this screen was mounted for. */
  route?: RouteName;
  /**
   * False while the screen sits hidden beneath another one on the guest stack. A screen that
   * listens to something global (keyboard, back button) can use it to stay quiet meanwhile.
   */
  focused?: boolean;
}
