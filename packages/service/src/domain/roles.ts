import { USER_TYPES, type UserGroup } from '@velmora/screening';

// Rights come only from the service's own role table; a request's user_type never grants anything.

export type RoleName = 'citizen' | 'volunteer' | 'admin' | 'dispatcher' | 'officer';
export const ROLE_NAMES: readonly RoleName[] = ['citizen', 'volunteer', 'admin', 'dispatcher', 'officer'];

// The web console's staff: the ambulance dispatch centre and the health office. The app knows
// neither group (its user types stop at 5), so they give no right in the app or its API.
export const DISPATCHER_SECTION = 6;
export const OFFICER_SECTION = 7;

export interface RoleGroup {
  section_id: number;
  add: '0' | '1';
  edit: '0' | '1';
  cancel: '0' | '1';
  view: '0' | '1';
}

const none = { add: '0', edit: '0', cancel: '0', view: '0' } as const;
const all = { add: '1', edit: '1', cancel: '1', view: '1' } as const;

/** The groups each role gives, in the order the sign-in reply lists them. */
export const ROLE_GROUPS: Record<RoleName, readonly RoleGroup[]> = {
  citizen: [{ section_id: USER_TYPES.INFO, ...none }],
  volunteer: [{ section_id: USER_TYPES.VOLUNTEER, ...all }],
  admin: [{ section_id: USER_TYPES.ADMIN, ...all }],
  dispatcher: [{ section_id: DISPATCHER_SECTION, ...none, view: '1' }],
  officer: [{ section_id: OFFICER_SECTION, ...none, view: '1' }],
};

export interface Rights {
  add: boolean;
  edit: boolean;
  cancel: boolean;
  view: boolean;
}

export interface StoredGroup {
  section_id: number;
  add: string;
  edit: string;
  cancel: string;
  view: string;
}

export function isAdminGroups(groups: readonly StoredGroup[]): boolean {
  return groups.some((g) => g.section_id === USER_TYPES.ADMIN && g.view === '1');
}

// The groups a person may hold and still be someone's member: a citizen, a user, a volunteer.
const MEMBER_SECTIONS: ReadonlySet<number> = new Set([
  USER_TYPES.INFO,
  USER_TYPES.USER,
  USER_TYPES.VOLUNTEER,
]);

/**
 * Holds a staff role (administrator, and any role of the service's own staff added later).
 * Staff are never anyone's member: a link would open their profile to a volunteer.
 */
export function isStaffGroups(groups: readonly StoredGroup[]): boolean {
  return groups.some((g) => !MEMBER_SECTIONS.has(g.section_id));
}

/** Volunteer rights: those of the volunteer group; an admin holds them all. */
export function volunteerRights(groups: readonly StoredGroup[]): Rights | null {
  if (isAdminGroups(groups)) return { add: true, edit: true, cancel: true, view: true };
  const g = groups.find((x) => x.section_id === USER_TYPES.VOLUNTEER);
  if (!g) return null;
  return { add: g.add === '1', edit: g.edit === '1', cancel: g.cancel === '1', view: g.view === '1' };
}

/** The role a person's groups amount to, for user_type and the admin listing. */
export function roleOf(groups: readonly StoredGroup[]): RoleName {
  if (isAdminGroups(groups)) return 'admin';
  if (groups.some((g) => g.section_id === USER_TYPES.VOLUNTEER)) return 'volunteer';
  if (groups.some((g) => g.section_id === DISPATCHER_SECTION)) return 'dispatcher';
  if (groups.some((g) => g.section_id === OFFICER_SECTION)) return 'officer';
  return 'citizen';
}

const USER_TYPE_OF_ROLE: Record<RoleName, number> = {
  admin: USER_TYPES.ADMIN,
  volunteer: USER_TYPES.VOLUNTEER,
  citizen: USER_TYPES.INFO,
  dispatcher: DISPATCHER_SECTION,
  officer: OFFICER_SECTION,
};

export function userTypeOf(groups: readonly StoredGroup[]): string {
  return String(USER_TYPE_OF_ROLE[roleOf(groups)]);
}

/** What a person may do in the web console; an admin may do all of it. */
export interface ConsoleRights {
  dispatcher: boolean;
  officer: boolean;
  admin: boolean;
}

export function consoleRights(groups: readonly StoredGroup[]): ConsoleRights {
  const admin = isAdminGroups(groups);
  const has = (section: number) => groups.some((g) => g.section_id === section && g.view === '1');
  return {
    admin,
    dispatcher: admin || has(DISPATCHER_SECTION),
    officer: admin || has(OFFICER_SECTION),
  };
}

export function toUserGroups(groups: readonly StoredGroup[]): UserGroup[] {
  return groups.map((g) => ({
    section_id: g.section_id,
    add: g.add,
    edit: g.edit,
    cancel: g.cancel,
    view: g.view,
  }));
}
