// What every screen is handed by the graph. The shell owns this file; screens only consume it.
export type RouteParams = Record<string, unknown>;

export interface ScreenNavigation {
  /** Carries out a navigation request by the graph's rules (unknown routes do nothing). */
  navigate(route: string, params?: RouteParams): void;
  /** Reads a route parameter, with the screen's own default. */
  getParam<T>(name: string, fallback: T): T;
  /** Opens the side drawer; absent on the guest branch (the header then shows no menu button). */
  openDrawer?: () => void;
  /** Guest branch: pops the top screen; member branch: shows Home. */
  goBack(): void;
}

export interface ScreenProps {
  navigation: ScreenNavigation;
  /** The route this screen was mounted for. */
  route?: string;
  /**
   * False while the screen sits hidden beneath another one on the guest stack. A screen that
   * listens to something global (keyboard, back button) can use it to stay quiet meanwhile.
   */
  focused?: boolean;
}
