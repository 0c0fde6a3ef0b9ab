// The person's one CV record on the service: read it, save the first one, update it. Paths and
// body fields (in their order) are the registry's record description; a field the held record
// lacks is left undefined, so JSON leaves it out altogether, and a not-a-number risk goes out as null.
import { strokeRecord, type StrokeStemiRecord } from '@velmora/screening';
import { kept } from './offline';
import { recordCopyName, writeRecord } from './recordWrites';
import { ApiError, post } from './request';

const SAVE_FIELDS = strokeRecord.saveFields;
const UPDATE_FIELDS = strokeRecord.updateFields;

/** A record's values with the save's audit fields (`user_id`, `create_by`, `revised_by`). */
export type SaveStrokeValues = Omit<StrokeStemiRecord, 'user_id' | 'create_by' | 'revised_by'> & {
  user_id: unknown;
  create_by: unknown;
  revised_by: unknown;
};
/** A record's values with the update's `id` and `revised_by`. */
export type UpdateStrokeValues = Omit<StrokeStemiRecord, 'revised_by'> & { id: unknown; revised_by: unknown };

function pick(fields: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = values[f];
  return out;
}

function firstResult<T>(reply: unknown): T | null {
  const list = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  if (!Array.isArray(list)) throw new ApiError('เซิร์ฟเวอร์ตอบกลับข้อมูลไม่ถูกต้อง', 200, reply);
  return list.length ? (list[0] as T) : null;
}

export function saveStrokeBody(v: SaveStrokeValues): Record<string, unknown> {
  return pick(SAVE_FIELDS, v);
}

export function updateStrokeBody(v: UpdateStrokeValues): Record<string, unknown> {
  return pick(UPDATE_FIELDS, v);
}

/** The person's record with its `_id`, or null when the person has none. */
export async function readStroke(userId: unknown): Promise<StrokeStemiRecord | null> {
  return kept(recordCopyName(strokeRecord.key, userId), async () =>
    firstResult<StrokeStemiRecord>(await post(strokeRecord.paths.read, { user_id: userId })),
  );
}

/** The stored record, or null when the write waits in the outbox. */
export async function saveStroke(values: SaveStrokeValues): Promise<unknown> {
  const r = await writeRecord(strokeRecord.key, 'save', strokeRecord.paths.save, saveStrokeBody(values), {
    ...values,
  });
  return r && firstResult(r.reply);
}

export async function updateStroke(values: UpdateStrokeValues): Promise<unknown> {
  const { id: _id, ...held } = values;
  const r = await writeRecord(
    strokeRecord.key,
    'update',
    strokeRecord.paths.update,
    updateStrokeBody(values),
    held,
  );
  return r && firstResult(r.reply);
}

export const StrokeStemiApi = { readStroke, saveStroke, updateStroke };
export default StrokeStemiApi;
