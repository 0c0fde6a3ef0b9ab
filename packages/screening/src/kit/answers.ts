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
