// What the app adds to a registry screening: one module per screening in screens/<name>/module.ts,
// listed once in screeningTable.ts. The tiles, drawer entries and addresses of every screening,
// and their routes, route parameters, lazy screens, device keys, outbox labels, pictures, tile
// colours and waiting texts are read from these modules, so a new screening needs its own folders
// and one line in the table.
import type { ScreeningFace } from '@velmora/screening';
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { ScreenProps } from './screen';

/** A screening's four screens, by the role of their route. */
export interface ScreeningScreens {
  /** the registry id of the screening they show */
  id: string;
  member: ComponentType<ScreenProps>;
  guest: ComponentType<ScreenProps>;
  result: ComponentType<ScreenProps>;
  guestResult: ComponentType<ScreenProps>;
}

export interface AppScreening<F extends ScreeningFace = ScreeningFace> {
  /** the registry's plain tile data: id, routes, pictures by file name */
  readonly face: F;
  /** the device copy of the guest's and the signed-in user's own record; it survives a log-out */
  readonly deviceKey: `@${string}`;
  /** what the outbox and home's waiting panel call a record of this kind */
  readonly outboxLabel: string;
  /** the home tile's ground, and its plain darker fill in high contrast (both take white text) */
  readonly tile: { readonly fill: string; readonly contrast: string };
  /**
   * The tile's and the banner's pictures, by file name without extension (assets/<name>.png); a
   * function, so that the table can be read outside the app (the web export lists its addresses).
   */
  readonly pictures: () => Readonly<Record<string, ImageSourcePropType>>;
  /**
   * The screens (the folder's screens.tsx, which screens/later.ts picks up by its name), fetched
   * with the other later screens.
   */
  readonly screens: () => Promise<{ screens: ScreeningScreens }>;
  /** the route parameter its member form hands the saved record to the result in (default `record`) */
  readonly recordParam?: string;
  /** the home banner's test id, where it is not `tile-<id>` */
  readonly homeTestID?: string;
}

/** The route parameter a member form hands the saved record to its result screen in. */
export const RECORD_PARAM = 'record';

/** A module's record parameter, as a type. */
export type RecordParamOf<M> = M extends { readonly recordParam: infer P extends string }
  ? P
  : typeof RECORD_PARAM;

export function recordParamOf(module: AppScreening): string {
  return module.recordParam ?? RECORD_PARAM;
}
