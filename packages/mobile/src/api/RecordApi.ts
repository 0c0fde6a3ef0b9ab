// A screening's one record per person on the service, read, saved and updated by the paths and
// body shapes its registry entry gives. Bodies carry exactly the fields of the body schema, in its
// order; a field the held record lacks is left undefined, so JSON leaves it out.
//
// Beneath it: the device copy (./offline) answers a read when the service cannot be reached, and a
// save or update goes through the outbox (./outbox): without a line it waits there and the device
// copy shows what was entered (with an id the device gave it until the service gives one), so the
// form and the result read back the new values.
import { type RecordKind, type StoredRecord } from '@velmora/screening';
import { appScreening } from '../app/screeningTable';
import * as offline from './offline';
import * as outbox from './outbox';
import { ApiError, post } from './request';

export interface RecordApi {
  /** The person's record with its `_id`, or null when the person has none. */
  read(userId: unknown): Promise<StoredRecord | null>;
  /** The stored record (or the service's reply as it came), or null when the write waits in the outbox. */
  save(values: Record<string, unknown>): Promise<unknown>;
  update(values: Record<string, unknown>): Promise<unknown>;
}

/** The name of a person's record of a kind in the device's kept copies. */
export function recordCopyName(key: string, personId: unknown): string {
  return `record:${key}:${String(personId)}`;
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

function resultOf(reply: unknown): unknown {
  return reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
}

function personOf(values: Record<string, unknown>): string | undefined {
  const p = values.user_id;
  return p === undefined || p === null || p === '' ? undefined : String(p);
}

export function recordApi(kind: RecordKind): RecordApi {
  const { key, paths, saveFields, updateFields } = kind;
  const listed = kind.reply === 'list';
  const label = appScreening(key)?.outboxLabel ?? 'ผลประเมิน';

  const readReply = (reply: unknown): StoredRecord | null => {
    const result = resultOf(reply);
    if (!listed) return hasId(result) ? result : null;
    if (!Array.isArray(result)) throw new ApiError('เซิร์ฟเวอร์ตอบกลับข้อมูลไม่ถูกต้อง', 200, reply);
    return hasId(result[0]) ? result[0] : null;
  };

  const writeReply = (reply: unknown): unknown => {
    if (!listed) return Array.isArray(reply) ? reply[0] : reply;
    const result = resultOf(reply);
    return Array.isArray(result) ? result[0] : result;
  };

  /** Sends (or queues) a save or an update; `held` is what the device copy shows while it waits. */
  const write = async (creates: boolean, values: Record<string, unknown>): Promise<unknown> => {
    const { id: _id, ...rest } = values;
    const held = creates ? { ...values } : rest;
    const body = bodyOf(creates ? saveFields : updateFields, values);
    const personId = personOf(held) ?? personOf(body);
    const result = await outbox.write({
      path: creates ? paths.save : paths.update,
      body: creates ? body : { ...body, id: outbox.serviceIdOf(body.id) },
      label,
      personId,
      record: key,
      creates,
    });
    if (!result.queued) return writeReply(result.reply);
    if (personId !== undefined) {
      const id = creates ? result.localId : body.id;
      await offline.keep(recordCopyName(key, personId), { ...held, _id: id, user_id: personId });
    }
    return null;
  };

  return {
    read: (userId) =>
      offline.kept(recordCopyName(key, userId), async () =>
        readReply(await post(paths.read, { user_id: userId })),
      ),
    save: (values) => write(true, values),
    update: (values) => write(false, values),
  };
}
