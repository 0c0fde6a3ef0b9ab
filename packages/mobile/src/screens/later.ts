// Every screen that is not in the first script, as one script: fetched once, after the first
// screen is up. One script rather than one a group, because screens of different groups share
// modules, and what two later scripts share would otherwise go into a script loaded at start.
export * as accounts from './accounts';
export * as members from './members';
export * as placeholders from './placeholders';

import type { ScreeningScreens } from '../app/screeningModule';
import { addIcons } from '../app/frame/Icon';
import { LATER_ICONS } from '../app/frame/iconsLater';

// the outlines the first screens do not draw come with the screens that do
addIcons(LATER_ICONS);

declare global {
  interface NodeRequire {
    /** Metro's: every module below `dir` whose path matches, found when the bundle is built. */
    context(dir: string, deep: boolean, filter: RegExp): { keys(): string[]; <T>(key: string): T };
  }
}

// The screens of the screenings built on the app's screening table, from each folder's screens.tsx
// (its `screens`: one screening's, or a list where the folder holds several), by registry id: a new
// screening's screens come into this script without a line here.
const tableFiles = require.context('./', true, /^\.\/[^/]+\/screens\.tsx$/);

export const tableScreens: Readonly<Record<string, ScreeningScreens>> = Object.fromEntries(
  tableFiles
    .keys()
    .flatMap((k) =>
      [tableFiles<{ screens: ScreeningScreens | readonly ScreeningScreens[] }>(k).screens].flat(),
    )
    .map((s) => [s.id, s]),
);
