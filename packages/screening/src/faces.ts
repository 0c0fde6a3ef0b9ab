// The summary readers of a screening's tiles. Plain code: no record body schemas (and no schema
// library) come with it, so the app's first script can draw the home screens with it; each
// screening's tile data is its module's face.ts, listed by the app's screening table.
import type { ScreeningFace, StoredRecord } from './kit/screening';
import type { ProfileSummary } from './types';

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
