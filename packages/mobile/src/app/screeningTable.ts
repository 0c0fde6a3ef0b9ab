// The app's screenings, one module each (see screeningModule.ts), in the registry's order (a test
// holds the two together). Home, the drawer, the profile, the member list, the ID card, the
// addresses and the result screens' "other screenings" all follow this list.
import { adlModule } from '../screens/adl/module';
import { cvModule } from '../screens/cv/module';
import { depressionModule } from '../screens/depression/module';
import { diabetesModule } from '../screens/diabetes/module';
import { fratModule, ostaModule } from '../screens/fall/module';
import type { AppScreening, RecordParamOf } from './screeningModule';

export const APP_SCREENINGS = [
  cvModule,
  fratModule,
  ostaModule,
  diabetesModule,
  adlModule,
  depressionModule,
] as const;

/** The same list, each entry seen as any module. */
export const SCREENING_MODULES: readonly AppScreening[] = APP_SCREENINGS;

type Built = (typeof APP_SCREENINGS)[number];
type Routes = Built['face']['routes'];
export type TableGuestRoute = Routes['guest'] | Routes['guestResult'];
export type TableDrawerRoute = Routes['member'] | Routes['result'];
export type TableFormRoute = Routes['member'];
export type TableResultRoute = Routes['result'];
export type TableDeviceKey = (typeof APP_SCREENINGS)[number]['deviceKey'];
/** The parameter a table-built result route is handed its record in. */
export type TableResultParam<R extends TableResultRoute> = RecordParamOf<
  Extract<Built, { face: { routes: { result: R } } }>
>;

export const TABLE_GUEST_ROUTES = SCREENING_MODULES.flatMap((m) => [
  m.face.routes.guest,
  m.face.routes.guestResult,
]) as readonly string[] as readonly TableGuestRoute[];
export const TABLE_DRAWER_ROUTES = SCREENING_MODULES.flatMap((m) => [
  m.face.routes.member,
  m.face.routes.result,
]) as readonly string[] as readonly TableDrawerRoute[];

/** The module of a registry id, or the first of a record kind's key. */
export function appScreening(idOrRecord: string): AppScreening | undefined {
  return SCREENING_MODULES.find((m) => m.face.id === idOrRecord || m.face.recordKey === idOrRecord);
}
