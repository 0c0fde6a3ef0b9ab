// A screening record's save and update go through the outbox: without a line they wait there and
// the device copy of the record shows what was entered (with an id the device gave it until the
// service gives one), so the form and result read back the new values.
import { appScreening } from '../app/screeningTable';
import * as offline from './offline';
import * as outbox from './outbox';

/** The name of a person's record in the device's kept copies. */
export function recordCopyName(kind: string, personId: unknown): string {
  return `record:${kind}:${String(personId)}`;
}

function personOf(values: Record<string, unknown>): string | undefined {
  const p = values.user_id;
  return p === undefined || p === null || p === '' ? undefined : String(p);
}

/**
 * Sends (or queues) a record's save or update. Returns the service's reply, or, when it was
 * queued, null; the kept copy then holds `held` with its id.
 */
export async function writeRecord(
  kind: string,
  how: 'save' | 'update',
  path: string,
  body: Record<string, unknown>,
  held: Record<string, unknown>,
): Promise<{ reply: unknown } | null> {
  const personId = personOf(held) ?? personOf(body);
  const sentBody = how === 'update' ? { ...body, id: outbox.serviceIdOf(body.id) } : body;
  const result = await outbox.write({
    path,
    body: sentBody,
    label: appScreening(kind)?.outboxLabel ?? 'ผลประเมิน',
    personId,
    record: kind,
    creates: how === 'save',
  });
  if (!result.queued) return { reply: result.reply };
  if (personId !== undefined) {
    const id = how === 'save' ? result.localId : body.id;
    await offline.keep(recordCopyName(kind, personId), { ...held, _id: id, user_id: personId });
  }
  return null;
}
