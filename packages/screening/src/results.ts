// The results of a record as the service stores them: computed here from the answers, for every
// kind of record, so that the app's result screen, the member list, the card, the risk page and the
// reports all show one figure. Also which values each answer may hold.
import type { RecordKind, StoredRecord } from './kit/screening';
import { checkWaistRatio, readMeasure, WAIST_RATIO_TEXT } from './measures';
import { screeningsOf } from './registry';

/** The member forms' "not chosen yet". */
export const UNANSWERED = -1;

/** Whether a tapped answer may be stored: one of its values, or left unanswered. */
export function choiceAllowed(v: unknown, allowed: readonly number[]): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'number') return v === UNANSWERED || allowed.includes(v);
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' || t === String(UNANSWERED) || allowed.some((n) => String(n) === t);
  }
  return false;
}

/** The fields of a body whose answers hold a value their question does not offer. */
export function answerValueProblems(kind: RecordKind, body: Readonly<Record<string, unknown>>): string[] {
  const out: string[] = [];
  for (const [field, allowed] of Object.entries(kind.choices)) {
    if (field in body && !choiceAllowed(body[field], allowed)) out.push(field);
  }
  return out;
}

/** The answers of a body with typed and tapped texts trimmed (" 150 " is stored as "150"). */
export function trimmedAnswers<T extends Record<string, unknown>>(kind: RecordKind, body: T): T {
  const out: Record<string, unknown> = { ...body };
  for (const f of kind.answers) {
    const v = out[f];
    if (typeof v === 'string' && v !== v.trim()) out[f] = v.trim();
  }
  return out as T;
}

/** Every result of a record of the kind, computed from its answers (null: not assessable). */
export function computeResults(kind: RecordKind, answers: StoredRecord): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const f of kind.results) out[f] = null;
  for (const s of screeningsOf(kind)) {
    let v: number | null;
    try {
      v = s.result.compute(answers);
    } catch {
      v = null;
    }
    out[s.result.field] = typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  return out;
}

/** Results closer than this are the same figure (what a float's last bits or a round-trip change). */
const RESULT_TOLERANCE = 1e-6;

/** Whether a sent result is the computed one, up to rounding; null matches only null. */
export function sameResult(sent: unknown, computed: number | null): boolean {
  const s = typeof sent === 'number' && Number.isFinite(sent) ? sent : null;
  if (s === null || computed === null) return s === computed;
  return Math.abs(s - computed) <= RESULT_TOLERANCE;
}

/** The result fields of a body whose sent figure differs from the computed one. */
export function differingResults(
  kind: RecordKind,
  body: Readonly<Record<string, unknown>>,
  computed: Readonly<Record<string, number | null>>,
): string[] {
  return kind.results.filter((f) => f in body && !sameResult(body[f], computed[f] ?? null));
}

/**
 * The refusal text when a record's waist and height (both plausible) give a waist-to-height ratio
 * no person has; undefined otherwise. The waist is in inches, the height in centimetres.
 */
export function waistRatioProblem(
  kind: RecordKind,
  record: Readonly<Record<string, unknown>>,
): string | undefined {
  const entries = Object.entries(kind.measures);
  const waistField = entries.find(([, m]) => m === 'waist')?.[0];
  const heightField = entries.find(([, m]) => m === 'height')?.[0];
  if (!waistField || !heightField) return undefined;
  const w = readMeasure('waist', record[waistField]);
  const h = readMeasure('height', record[heightField]);
  if (w.state !== 'ok' || h.state !== 'ok') return undefined;
  const check = checkWaistRatio(w.value, h.value);
  return check.state === 'tooSmall' || check.state === 'tooLarge' ? WAIST_RATIO_TEXT : undefined;
}

/** The two fields `waistRatioProblem` reads, when the kind has both. */
export function waistRatioFields(kind: RecordKind): string[] {
  const entries = Object.entries(kind.measures);
  const w = entries.find(([, m]) => m === 'waist')?.[0];
  const h = entries.find(([, m]) => m === 'height')?.[0];
  return w && h ? [w, h] : [];
}
