// Who is being assessed.
import type { SessionUser } from '@velmora/screening';

/** The `memberId` parameter; an empty one names nobody and counts as absent. */
export function personParam(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return undefined;
}

/**
 * Whether the screen assesses the device's own user: opened without a member, or for the
 * signed-in user's own id (the result screens' tiles pass it back as `memberId`).
 */
export function isOwnPerson(memberId: unknown, user: SessionUser | null | undefined): boolean {
  const m = personParam(memberId);
  if (m === undefined) return true;
  if (!user) return false;
  return String(m) === String(user._id ?? '') || String(m) === String(user.user_id ?? '');
}

/** The parameters of a tile or back arrow: the person's id, or none when nobody is named. */
export function memberParams(personId: unknown): { memberId?: string | number } {
  const m = personParam(personId);
  return m === undefined ? {} : { memberId: m };
}

export const MISSING_TITLE = 'ข้อมูลไม่ครบถ้วน';
export const RANGE_TITLE = 'ข้อมูลไม่ถูกต้อง';

/** The questions to answer before assessing, one bullet each. */
export function missingAnswersMessage(labels: readonly string[]): string {
  return `กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n${labels.map((l) => `• ${l}`).join('\n')}`;
}

/** The typed values to correct before assessing, each with its field and range. */
export function rangeMessage(problems: readonly { message: string }[]): string {
  return `กรุณาแก้ไขข้อมูลต่อไปนี้ก่อนประเมิน\n${problems.map((p) => `• ${p.message}`).join('\n')}`;
}
