// Every screening the system offers, in the order tiles, summaries, member-list rows and the risk
// page show them. A new screening is one module (see cv/, fall/, diabetes/) and one line here.
import { adl } from './adl';
import { cv } from './cv';
import { depression } from './depression';
import { diabetes } from './diabetes';
import { frat, osta } from './fall';
import type { RecordKind, Screening, StoredRecord } from './kit/screening';

export * from './cv';
export * from './fall';
export * from './diabetes';
export * from './adl';
export * from './depression';
// the summary readers, which take a full definition as well
export { hasRecord, summaryValue } from './faces';

export const SCREENINGS = [cv, frat, osta, diabetes, adl, depression] as const;

export type ScreeningId = (typeof SCREENINGS)[number]['id'];

/** The stored records behind the screenings, each once, in the same order. */
export const RECORD_KINDS: readonly RecordKind[] = SCREENINGS.map((s) => s.record).filter(
  (kind, i, all) => all.indexOf(kind) === i,
);

/** The screenings the ID card's QR risk page may show: every one not kept private. */
export const RISK_PAGE_SCREENINGS = SCREENINGS.filter((s) => !s.private);

export function screeningById(id: string): Screening | undefined {
  return SCREENINGS.find((s) => s.id === id);
}

/** The screenings kept in one kind of record (FRAT and OSTA share theirs). */
export function screeningsOf(kind: RecordKind): Screening[] {
  return SCREENINGS.filter((s) => s.record === kind);
}

/** Whether any screening kept in a record of this kind finds the record beyond its low band. */
export function recordAtRisk(kind: RecordKind, record: StoredRecord): boolean {
  return screeningsOf(kind).some((s) => s.atRisk(record));
}
