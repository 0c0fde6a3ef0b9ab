// What each route takes. `navigate` and `getParam` are typed by this map, so a misspelt route or
// parameter does not compile; a screen still reads a parameter with a default of its own.
import type { StoredRecord } from '@velmora/screening';
import type { RouteName } from './nav';
import type { TableFormRoute, TableResultParam, TableResultRoute } from './screeningTable';

/** A person's user id as the service gives it. */
export type PersonId = string | number;

type None = Record<string, never>;

/** The person assessed (absent: the signed-in user) and their name. */
export interface AssessParams {
  memberId?: PersonId | null;
  memberName?: string;
}

export type RouteParamMap = {
  [R in RouteName]: R extends keyof KnownParams
    ? KnownParams[R]
    : R extends TableFormRoute
      ? AssessParams
      : R extends TableResultRoute
        ? TableResultParams<R>
        : None;
};

/**
 * The result screens of the app's screening table: the record the form saved (under the module's
 * record parameter), or only the person.
 */
type TableResultParams<R extends TableResultRoute> = {
  [K in TableResultParam<R>]?: StoredRecord | null;
} & { memberId?: PersonId | null };

interface KnownParams {
  Profile: { memberId?: PersonId | null };
  /** The address nothing answers to, kept in the address bar. */
  NotFound: { path?: string };
  NotFoundGuest: { path?: string };
}

export type ParamsOf<R extends RouteName> = RouteParamMap[R];

/** The parameter names of a route (of any of them, for a union). */
export type ParamName<R extends RouteName> = R extends RouteName ? keyof RouteParamMap[R] & string : never;

/** The type of a parameter of a route (the union over the routes that take it). */
export type ParamValue<R extends RouteName, K extends string> = R extends RouteName
  ? K extends keyof RouteParamMap[R]
    ? RouteParamMap[R][K]
    : never
  : never;
