// The person's one fall and osteoporosis record on the service. Paths and body fields come from the
// registry's record description; note the two body orders differ there (a save sends age, sex,
// weight; an update age, weight, sex), as the service documents them.
import { hipRecord, type HipFractureRecord } from '@velmora/screening';
import { kept } from './offline';
import { recordCopyName, writeRecord } from './recordWrites';
import { post } from './request';

const SAVE_FIELDS = hipRecord.saveFields;
const UPDATE_FIELDS = hipRecord.updateFields;

export type SaveHipValues = Omit<HipFractureRecord, 'user_id' | 'create_by' | 'revised_by'> & {
  user_id: unknown;
  create_by: unknown;
  revised_by: unknown;
};
export type UpdateHipValues = Omit<HipFractureRecord, 'revised_by'> & { id: unknown; revised_by: unknown };

function pick(fields: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = values[f];
  return out;
}

export function saveHipBody(v: SaveHipValues): Record<string, unknown> {
  return pick(SAVE_FIELDS, v);
}

export function updateHipBody(v: UpdateHipValues): Record<string, unknown> {
  return pick(UPDATE_FIELDS, v);
}

function firstOf(reply: unknown): unknown {
  return Array.isArray(reply) ? reply[0] : reply;
}

/** The person's record, or null when the reply's `result` has no `_id` (no record yet). */
export async function readHip(userId: unknown): Promise<HipFractureRecord | null> {
  return kept(recordCopyName(hipRecord.key, userId), () => readHipNow(userId));
}

async function readHipNow(userId: unknown): Promise<HipFractureRecord | null> {
  const reply = await post<{ result?: unknown }>(hipRecord.paths.read, { user_id: userId });
  const rec = reply && typeof reply === 'object' ? reply.result : undefined;
  if (!rec || typeof rec !== 'object') return null;
  const id = (rec as { _id?: unknown })._id;
  return id === undefined || id === null || id === '' ? null : (rec as HipFractureRecord);
}

/** The stored record, or null when the write waits in the outbox. */
export async function saveHip(values: SaveHipValues): Promise<unknown> {
  const r = await writeRecord(hipRecord.key, 'save', hipRecord.paths.save, saveHipBody(values), {
    ...values,
  });
  return r && firstOf(r.reply);
}

export async function updateHip(values: UpdateHipValues): Promise<unknown> {
  const { id: _id, ...held } = values;
  const r = await writeRecord(hipRecord.key, 'update', hipRecord.paths.update, updateHipBody(values), held);
  return r && firstOf(r.reply);
}

export const HipFractureApi = { readHip, saveHip, updateHip };
export default HipFractureApi;
