/**
 * The screens the app can open, by name, with their arguments. Each feature adds
 * its own screens to this interface (declaration merging), and the app maps the
 * names to components; so features open one another without importing each other.
 */
export interface RouteParams {
  guide: undefined;
  signIn: undefined;
  /** The main tab shell; tab 0 is "Beranda", 1 is "Akun". */
  main: { tab: 0 | 1 };
  scanner: undefined;
}

export type RouteName = keyof RouteParams;

export type Route = {
  [N in RouteName]: RouteParams[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RouteParams[N] };
}[RouteName];

export interface StackEntry {
  /** Unique per opened screen, so a replaced screen is built anew. */
  key: number;
  route: Route;
}
