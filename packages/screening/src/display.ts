// A value the service returns is shown as it stands.

/** A text as it stands, a number in its shortest round-trip form, "-" when absent. */
export function displayValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '-';
}
