// The person's one CV record on the service: read it, save the first one, update it.
// Bodies are built field by field in the service's order; a field the held record lacks is left
// undefined, so JSON leaves it out altogether, and a not-a-number risk goes out as null.
import type { StrokeStemiRecord } from '@velmora/screening';
import { ApiError, post } from './request';

/** The answer fields both requests carry, in the order they are sent after the id. */
export const STROKE_ANSWER_FIELDS = [
  'age',
  'sex',
  'wc',
  'tr',
  'smoke',
  'diabetes',
  'sbp',
  'blood_effect',
  'cholesterol',
  'ldl',
  'hdl',
  'results_ss',
] as const;

export type StrokeAnswerField = (typeof STROKE_ANSWER_FIELDS)[number];
export type StrokeAnswers = Pick<StrokeStemiRecord, StrokeAnswerField>;

export interface SaveStrokeValues extends StrokeAnswers {
  user_id: unknown;
  create_by: unknown;
  revised_by: unknown;
}

export interface UpdateStrokeValues extends StrokeAnswers {
  id: unknown;
  revised_by: unknown;
}

function answers(values: StrokeAnswers): Record<StrokeAnswerField, unknown> {
  const out = {} as Record<StrokeAnswerField, unknown>;
  for (const f of STROKE_ANSWER_FIELDS) out[f] = values[f];
  return out;
}

function firstResult<T>(reply: unknown): T | null {
  const list = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  if (!Array.isArray(list)) throw new ApiError('เซิร์ฟเวอร์ตอบกลับข้อมูลไม่ถูกต้อง', 200, reply);
  return list.length ? (list[0] as T) : null;
}

export function saveStrokeBody(v: SaveStrokeValues): Record<string, unknown> {
  return { user_id: v.user_id, ...answers(v), create_by: v.create_by, revised_by: v.revised_by };
}

export function updateStrokeBody(v: UpdateStrokeValues): Record<string, unknown> {
  return { id: v.id, ...answers(v), revised_by: v.revised_by };
}

/** The person's record with its `_id`, or null when the person has none. */
export async function readStroke(userId: unknown): Promise<StrokeStemiRecord | null> {
  const reply = await post('strokestemi/readstrokestemi', { user_id: userId });
  return firstResult<StrokeStemiRecord>(reply);
}

export async function saveStroke(values: SaveStrokeValues): Promise<unknown> {
  return firstResult(await post('strokestemi/savestrokestemi', saveStrokeBody(values)));
}

export async function updateStroke(values: UpdateStrokeValues): Promise<unknown> {
  return firstResult(await post('strokestemi/updatestrokestemi', updateStrokeBody(values)));
}

export const StrokeStemiApi = { readStroke, saveStroke, updateStroke };
export default StrokeStemiApi;
