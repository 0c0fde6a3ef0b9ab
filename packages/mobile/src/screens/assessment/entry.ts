// What an assess button may score, for the forms with typed measurements and a waist: nothing
// unanswered, every value in its range, the waist in inches and plausible for the height.
import {
  WAIST_MAYBE_CM_TEXT,
  measureProblems,
  withPointDecimals,
  type MeasureFields,
} from '@velmora/screening';
import { showAlert } from '../../app/frame';
import { MISSING_TITLE, RANGE_TITLE, missingAnswersMessage, rangeMessage } from './person';
import {
  WAIST_CONFIRM_BUTTON,
  WAIST_CONFIRM_TITLE,
  WAIST_EDIT_BUTTON,
  plausibleAsCm,
  waistAsInches,
  waistCmRangeText,
  waistRatioVerdict,
  type WaistUnit,
} from './waist';

export type Entry<R> = { record: R; confirm?: string } | { title: string; message: string };

export interface EntrySpec {
  measures: MeasureFields;
  /** the typed fields the form shows (all of `measures` when absent) */
  shown?: readonly string[];
  waist: string;
  height: string;
}

/** A held value left empty (nothing typed, or only blanks). */
export function isBlank(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/**
 * `missing`: the labels of what is unanswered, in the form's order (the caller knows its
 * questions). The record handed back has comma decimals as points and the waist in inches;
 * `confirm` is the question to ask before scoring it.
 */
export function checkEntry<R extends Record<string, unknown>>(
  record: R,
  spec: EntrySpec,
  unit: WaistUnit,
  missing: readonly string[],
): Entry<R> {
  if (missing.length) return { title: MISSING_TITLE, message: missingAnswersMessage(missing) };
  const pointed = withPointDecimals(record, spec.measures, spec.shown);
  const typedWaist = pointed[spec.waist];
  const converted = { ...pointed, [spec.waist]: waistAsInches(typedWaist, unit) } as R;
  const problems = measureProblems(spec.measures, converted, spec.shown).map((p) =>
    p.field === spec.waist && unit === 'cm' ? { ...p, message: waistCmRangeText() } : p,
  );
  if (problems.length) {
    const waistWrong = problems.some((p) => p.field === spec.waist);
    const hint = waistWrong && unit === 'in' && plausibleAsCm(typedWaist) ? `\n${WAIST_MAYBE_CM_TEXT}` : '';
    return { title: RANGE_TITLE, message: rangeMessage(problems) + hint };
  }
  const verdict = waistRatioVerdict(converted[spec.waist], converted[spec.height], unit);
  if (!verdict.ok) return { title: RANGE_TITLE, message: verdict.message };
  return verdict.confirm ? { record: converted, confirm: verdict.confirm } : { record: converted };
}

/** Says what stops the entry, asks its confirmation first, or scores it at once. */
export function proceedWith<R>(entry: Entry<R>, score: (record: R) => void): void {
  if (!('record' in entry)) {
    showAlert(entry.title, entry.message, [{ text: 'ตกลง' }]);
    return;
  }
  const { record, confirm } = entry;
  if (!confirm) {
    score(record);
    return;
  }
  showAlert(WAIST_CONFIRM_TITLE, confirm, [
    { text: WAIST_EDIT_BUTTON },
    { text: WAIST_CONFIRM_BUTTON, onPress: () => score(record) },
  ]);
}
