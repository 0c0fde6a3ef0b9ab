// Reading tapped answers against the values their question offers.
import type { StoredRecord } from './screening';

/** Whether each named answer holds one of its offered values (a number, or a text spelling one). */
export function chosenAll(
  record: StoredRecord,
  choices: { readonly [field: string]: readonly number[] },
  fields: readonly string[],
): boolean {
  return fields.every((f) => {
    const v = record[f];
    const allowed = choices[f] ?? [];
    if (typeof v === 'number') return allowed.includes(v);
    return typeof v === 'string' && allowed.some((n) => String(n) === v.trim());
  });
}

/** Whether an answer was given at all: not absent, null, empty or the forms' −1 (not chosen). */
export function given(v: unknown): boolean {
  if (v === undefined || v === null || v === -1) return false;
  return typeof v !== 'string' || (v.trim() !== '' && v.trim() !== '-1');
}

/**
 * What a screening's text is without a result: "ตอบแบบประเมินยังไม่ครบ" once any answer it needs
 * was given, nothing (the screening was never started — FRAT and OSTA share one record) otherwise.
 */
export function withoutResult(
  record: StoredRecord,
  needs: readonly string[],
  text: string,
): string | undefined {
  return needs.some((f) => given(record[f])) ? text : undefined;
}
