/*
 * Fixes the numeric user types and the right names, then runs checkPermission over group lists of
 * different shapes. The function starts from the first group as candidate, lets later or nested
 * entries that match both type and right replace it, and finally reads the right of whichever
 * candidate is left. The table therefore varies three things: what the first entry grants, what
 * follows it, and whether the data can be read.
 */
import { describe, expect, test } from 'vitest';
import {
  USER_PERMISSION,
  USER_TYPES,
  checkPermission,
  type UserPermission,
  type UserType,
} from './permission';
import type { UserGroup } from './types';

const { VOLUNTEER, USER } = USER_TYPES;
const { ALLOW_VIEW: VIEW, ALLOW_ADD: ADD, ALLOW_EDIT: EDIT } = USER_PERMISSION;

describe('codes', () => {
  test('user types and right names', () => {
    // These numbers are compared strictly with section_id, so changing one changes which groups
    // match.
    expect(USER_TYPES).toEqual({ ADMIN: 0, INFO: 1, USER: 2, VOLUNTEER: 3, WEBSITE: 4, API: 5 });
    expect(USER_PERMISSION).toEqual({
      ALLOW_ADD: 'add',
      ALLOW_EDIT: 'edit',
      ALLOW_CANCEL: 'cancel',
      ALLOW_VIEW: 'view',
    });
  });
});

describe('checkPermission', () => {
  // Columns are name, groups, type asked for, right asked for and expected answer. In the deep
  // nesting row the candidate begins with add "0"; the visit goes from section 1 to 4 to 3, finds
  // add "1" there and makes that entry the candidate, so the answer is true. A later entry that
  // refuses the right never takes away a candidate that grants it.
  test.each<[string, unknown, UserType, UserPermission, boolean]>([
    [
      'volunteer with view but not add: view',
      [{ section_id: 3, view: '1', add: '0' }],
      VOLUNTEER,
      VIEW,
      true,
    ],
    ['volunteer with view but not add: add', [{ section_id: 3, view: '1', add: '0' }], VOLUNTEER, ADD, false],
    ['a single group decides by its right alone', [{ section_id: 2, view: '1' }], VOLUNTEER, VIEW, true],
    [
      'a nested entry matches',
      [
        { section_id: 2, view: '0' },
        { section_id: 1, view: '0', permission: [{ section_id: 3, view: '1' }] },
      ],
      VOLUNTEER,
      VIEW,
      true,
    ],
    [
      'later entries with a text section_id never match: first decides (no)',
      [
        { section_id: 2, view: '0' },
        { section_id: '3', view: '1' },
      ],
      VOLUNTEER,
      VIEW,
      false,
    ],
    [
      'later entries with a text section_id never match: first decides (yes)',
      [
        { section_id: 2, view: '1' },
        { section_id: '3', view: '0' },
      ],
      VOLUNTEER,
      VIEW,
      true,
    ],
    ['empty group list', [], VOLUNTEER, VIEW, false],
    ['a right of the number 1 does not grant', [{ section_id: 3, view: 1 }], VOLUNTEER, VIEW, false],
    ['a missing right does not grant', [{ section_id: 3 }], VOLUNTEER, EDIT, false],
    [
      'the first entry is never searched through its permission list',
      [{ section_id: 2, view: '0', permission: [{ section_id: 3, view: '1' }] }],
      VOLUNTEER,
      VIEW,
      false,
    ],
    [
      'a matching later entry overrides the first',
      [
        { section_id: 3, view: '0' },
        { section_id: 3, view: '1' },
      ],
      VOLUNTEER,
      VIEW,
      true,
    ],
    [
      'a matching entry is not searched further',
      [
        { section_id: 2, view: '1' },
        { section_id: 3, view: '1', permission: [{ section_id: 3, view: '1' }] },
      ],
      USER,
      VIEW,
      true,
    ],
    [
      'deep nesting is searched',
      [
        { section_id: 2, add: '0' },
        { section_id: 1, permission: [{ section_id: 4, permission: [{ section_id: 3, add: '1' }] }] },
      ],
      VOLUNTEER,
      ADD,
      true,
    ],
    [
      'the candidate stays when nothing later matches',
      [
        { section_id: 2, add: '1' },
        { section_id: 1, add: '0' },
        { section_id: 3, add: '0', permission: [] },
      ],
      VOLUNTEER,
      ADD,
      true,
    ],
    ['an unreadable later entry refuses', [{ section_id: 3, view: '1' }, null], VOLUNTEER, VIEW, false],
    ['an unreadable first entry refuses', [null], VOLUNTEER, VIEW, false],
    ['groups that are not a list refuse', { section_id: 3, view: '1' }, VOLUNTEER, VIEW, false],
  ])('%s', (_name, groups, type, right, holds) => {
    // The cast lets malformed groups through the type check. A null entry throws when its fields
    // are read, and the catch turns that into false even if the first group grants the right.
    expect(checkPermission({ user_groups: groups as UserGroup[] }, type, right)).toBe(holds);
  });

  // None of these users has a list of groups, so the check ends before a candidate is picked.
  test.each([null, undefined, {}, { user_groups: null }])('user %j holds no right', (user) => {
    expect(checkPermission(user as { user_groups?: UserGroup[] }, VOLUNTEER, VIEW)).toBe(false);
  });
});
