// User types and rights, and the rights test over a user's groups.
import type { UserGroup } from './types';

export const USER_TYPES = {
  ADMIN: 0,
  INFO: 1,
  USER: 2,
  VOLUNTEER: 3,
  WEBSITE: 4,
  API: 5,
} as const;

export const USER_PERMISSION = {
  ALLOW_ADD: 'add',
  ALLOW_EDIT: 'edit',
  ALLOW_CANCEL: 'cancel',
  ALLOW_VIEW: 'view',
} as const;

export type UserType = (typeof USER_TYPES)[keyof typeof USER_TYPES];
export type UserPermission = (typeof USER_PERMISSION)[keyof typeof USER_PERMISSION];

/**
 * Whether the user holds `right` for `type`. The first group is the starting candidate and is
 * never tested for its type; each later group that matches type and right takes its place,
 * groups that do not match are searched through their nested `permission` lists. The final
 * candidate's right decides, so a single group decides by its right field alone.
 * Any fault (no groups, an unreadable entry) gives false.
 */
export function checkPermission(
  user: { readonly user_groups?: readonly UserGroup[] | null } | null | undefined,
  type: UserType,
  right: UserPermission,
): boolean {
  try {
    const groups = user?.user_groups;
    if (!Array.isArray(groups) || groups.length === 0) return false;
    let candidate: UserGroup = groups[0];
    const visit = (entry: UserGroup): void => {
      if (entry.section_id === type && typeof entry.section_id === 'number' && entry[right] === '1') {
        candidate = entry;
      } else if (Array.isArray(entry.permission) && entry.permission.length > 0) {
        for (const nested of entry.permission) visit(nested);
      }
    };
    for (let i = 1; i < groups.length; i++) visit(groups[i]);
    return candidate[right] === '1';
  } catch {
    return false;
  }
}
