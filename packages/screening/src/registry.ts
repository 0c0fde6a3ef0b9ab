// Every screening the system offers, in the order tiles, summaries, member-list rows and the risk
// page show them. A new screening is one module (see cv/, fall/, diabetes/) and one line here.
import { cv } from './cv';
import { diabetes } from './diabetes';
import { frat, osta } from './fall';
import type { RecordKind, Screening, StoredRecord } from './kit/screening';
import type { ProfileSummary } from './types';

export * from './cv';
export * from './fall';
export * from './diabetes';

export const SCREENINGS = [cv, frat, osta, diabetes] as const;

export type ScreeningId = (typeof SCREENINGS)[number]['id'];

/** The stored records behind the screenings, each once, in the same order. */
export const RECORD_KINDS: readonly RecordKind[] = SCREENINGS.map((s) => s.record).filter(
  (kind, i, all) => all.indexOf(kind) === i,
);

export function screeningById(id: string): Screening | undefined {
  return SCREENINGS.find((s) => s.id === id);
}

/** The screenings kept in one kind of record (FRAT and OSTA share theirs). */
export function screeningsOf(kind: RecordKind): Screening[] {
  return SCREENINGS.filter((s) => s.record === kind);
}

/** The text a person's summary holds for a screening (what its tile shows after the label). */
export function summaryValue(screening: Screening, summary: ProfileSummary | null | undefined): unknown {
  const record = summary?.[screening.record.key] as StoredRecord | null | undefined;
  return record ? record[screening.summaryField] : undefined;
}

/** Whether any screening kept in a record of this kind finds the record beyond its low band. */
export function recordAtRisk(kind: RecordKind, record: StoredRecord): boolean {
  return screeningsOf(kind).some((s) => s.atRisk(record));
}

/** Whether the person's summary holds a record of the screening's kind at all. */
export function hasRecord(screening: Screening, summary: ProfileSummary | null | undefined): boolean {
  const record = summary?.[screening.record.key];
  return record !== undefined && record !== null;
}
