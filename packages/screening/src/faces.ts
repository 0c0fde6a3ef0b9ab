// The screenings as the tiles, the drawer, the home screens and the member-list rows show them, in
// the registry's order. Plain data: no record body schemas (and no schema library) come with it, so
// the app's first script can draw the home screens from it. registry.ts holds the full definitions.
import { cvFace } from './cv/face';
import { diabetesFace } from './diabetes/face';
import { fratFace, ostaFace } from './fall/face';
import type { ScreeningFace, StoredRecord } from './kit/screening';
import type { ProfileSummary } from './types';

export const SCREENING_FACES: readonly ScreeningFace[] = [cvFace, fratFace, ostaFace, diabetesFace];

/** The text a person's summary holds for a screening (what its tile shows after the label). */
export function summaryValue(screening: ScreeningFace, summary: ProfileSummary | null | undefined): unknown {
  const record = summary?.[screening.recordKey] as StoredRecord | null | undefined;
  return record ? record[screening.summaryField] : undefined;
}

/** Whether the person's summary holds a record of the screening's kind at all. */
export function hasRecord(screening: ScreeningFace, summary: ProfileSummary | null | undefined): boolean {
  const record = summary?.[screening.recordKey];
  return record !== undefined && record !== null;
}
