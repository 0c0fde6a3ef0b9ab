// A screening's one record per person on the service, read, saved and updated by the paths and
// body shapes its registry entry gives. Bodies carry exactly the fields of the body schema, in its
// order; a field the held record lacks is left undefined, so JSON leaves it out.
import { type RecordKind, type StoredRecord } from '@velmora/screening';
import { kept } from './offline';
import { recordCopyName, writeRecord } from './recordWrites';
import { ApiError, post } from './request';

export interface RecordApi {
  /** The person's record with its `_id`, or null when the person has none. */
  read(userId: unknown): Promise<StoredRecord | null>;
  save(values: Record<string, unknown>): Promise<unknown>;
  update(values: Record<string, unknown>): Promise<unknown>;
}

function bodyOf(fields: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = values[f];
  return out;
}

function hasId(v: unknown): v is StoredRecord {
  if (!v || typeof v !== 'object') return false;
  const id = (v as { _id?: unknown })._id;
  return id !== undefined && id !== null && id !== '';
}

function readReply(kind: RecordKind, reply: unknown): StoredRecord | null {
  const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  if (kind.reply === 'list') {
    if (!Array.isArray(result)) throw new ApiError('เซิร์ฟเวอร์ตอบกลับข้อมูลไม่ถูกต้อง', 200, reply);
    return hasId(result[0]) ? result[0] : null;
  }
  return hasId(result) ? result : null;
}

function writeReply(kind: RecordKind, reply: unknown): unknown {
  if (kind.reply === 'object') return Array.isArray(reply) ? reply[0] : reply;
  const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  return Array.isArray(result) ? result[0] : result;
}

export function recordApi(kind: RecordKind): RecordApi {
  const saveFields = kind.saveFields;
  const updateFields = kind.updateFields;
  return {
    read: (userId) =>
      kept(recordCopyName(kind.key, userId), async () =>
        readReply(kind, await post(kind.paths.read, { user_id: userId })),
      ),
    save: async (values) => {
      const r = await writeRecord(kind.key, 'save', kind.paths.save, bodyOf(saveFields, values), {
        ...values,
      });
      return r && writeReply(kind, r.reply);
    },
    update: async (values) => {
      const { id: _id, ...held } = values;
      const r = await writeRecord(kind.key, 'update', kind.paths.update, bodyOf(updateFields, values), held);
      return r && writeReply(kind, r.reply);
    },
  };
}
