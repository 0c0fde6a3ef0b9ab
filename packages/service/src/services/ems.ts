import { timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { feedFor } from '../console/ems-feed';
import { bangkokDay, emsCallStatus, insertEmsCall } from '../db/ems';
import { newId, nowIso } from '../db/ids';
import type { Database, EmsCallsTable } from '../db/schema';
import { badRequest, notFound } from '../domain/errors';
import { hashToken, newToken } from '../domain/tokens';

export type EmsStatus = 'new' | 'taken' | 'closed';

export const STATUS_TEXT: Record<EmsStatus, string> = {
  new: 'รอรับเรื่อง',
  taken: 'รับเรื่องแล้ว',
  closed: 'ปิดเรื่องแล้ว',
};

const EMS_NOT_FOUND = 'ไม่พบคำขอรถพยาบาลนี้';

/** What the service says to a request that tells the dispatch centre nothing. */
export const EMS_EMPTY =
  'กรุณาระบุตำแหน่ง เหตุที่เกิด หรือเบอร์โทรศัพท์อย่างใดอย่างหนึ่งก่อนขอรถพยาบาล เพื่อให้เจ้าหน้าที่ติดต่อหรือไปถึงได้';

/** The text fields of a request, any of which tells the dispatch centre something. */
const TEXT_FIELDS = [
  'ems_notify',
  'ems_accident_location',
  'ems_tel',
  'ems_chronic',
  'ems_address',
  'ems_soi',
  'ems_tambon',
  'ems_amphoe',
  'ems_changwat',
  'ems_postcode',
  'ems_caller',
] as const;

/** Refuses a request with no position, no text in any text field and no phone. */
export function refuseEmptyRequest(body: Readonly<Record<string, unknown>>): void {
  const placed =
    typeof body.ems_latitude === 'number' &&
    typeof body.ems_longitude === 'number' &&
    Number.isFinite(body.ems_latitude) &&
    Number.isFinite(body.ems_longitude);
  const said = TEXT_FIELDS.some((f) => typeof body[f] === 'string' && (body[f] as string).trim() !== '');
  if (!placed && !said) throw badRequest(EMS_EMPTY);
}

/** How long a status request that already knows the status waits for it to change. */
export const STATUS_WAIT_MS = 15_000;

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

/** Whether the dispatch centre has taken a request: for whoever holds its id and secret only. */
export async function emsStatusFor(db: Kysely<Database>, id: string, secret: string) {
  const row = await emsCallStatus(db, id);
  // an unknown id and a wrong secret look the same
  if (!row || !row.secret_hash || !sameHash(row.secret_hash, hashToken(secret))) {
    throw notFound(EMS_NOT_FOUND);
  }
  const status = (row.status as EmsStatus) ?? 'new';
  return {
    _id: row.id,
    status,
    status_text: STATUS_TEXT[status],
    // requests stored before numbers were given have none
    number: row.number ?? '',
    create_date: row.create_date,
    taken_at: row.taken_at,
    closed_at: row.closed_at,
    close_note: status === 'closed' && row.close_note.trim() !== '' ? row.close_note : null,
  };
}

export type EmsStatusResult = Awaited<ReturnType<typeof emsStatusFor>>;

/**
 * The status, held back while it is still `known` until it changes or `waitMs` pass (a long
 * poll). A change made on any instance arrives through the events feed, which reads the events
 * table every second; the held request costs one listener, dropped when `gone` fires.
 */
export async function emsStatusAfter(
  db: Kysely<Database>,
  id: string,
  secret: string,
  known: EmsStatus | undefined,
  gone: AbortSignal,
  waitMs = STATUS_WAIT_MS,
): Promise<EmsStatusResult> {
  const first = await emsStatusFor(db, id, secret);
  if (known === undefined || first.status !== known || gone.aborted) return first;
  const feed = feedFor(db);
  return new Promise<EmsStatusResult>((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (read: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      gone.removeEventListener('abort', onGone);
      unsubscribe?.();
      if (!read) return resolve(first);
      emsStatusFor(db, id, secret).then(resolve, reject);
    };
    const timer = setTimeout(() => finish(true), waitMs);
    const onGone = () => finish(false);
    gone.addEventListener('abort', onGone);
    // an event of this request: read it again, and answer once the status is not the known one
    let reading = false;
    const check = async () => {
      if (done || reading) return;
      reading = true;
      try {
        const now = await emsStatusFor(db, id, secret);
        if (now.status !== known && !done) {
          done = true;
          clearTimeout(timer);
          gone.removeEventListener('abort', onGone);
          unsubscribe?.();
          resolve(now);
        }
      } catch {
        // the database was away for a moment; the next event or the time limit answers
      } finally {
        reading = false;
      }
    };
    feed
      .subscribe((event) => {
        if (event.call.id === id) void check();
      })
      .then((off) => {
        unsubscribe = off;
        if (done) off();
        // a change made between the first read and the subscription
        else void check();
      }, reject);
  });
}

/** An ambulance request as sent: every text field optional, a position where the phone had one. */
export type EmsRequest = Partial<Record<(typeof TEXT_FIELDS)[number], string>> & {
  ems_latitude?: number | null;
  ems_longitude?: number | null;
};

/** What saving a request came to: stored now, or the one stored before under the same key. */
export type EmsSaved =
  { outcome: 'stored' | 'again'; reply: EmsSaveResult } | { outcome: 'key-reused'; callId: string };

/** The stored request as its sender gets it back: its columns as stored, with its id as `_id`. */
type EmsSentBack = Pick<
  EmsCallsTable,
  | (typeof TEXT_FIELDS)[number]
  | 'ems_latitude'
  | 'ems_longitude'
  | 'create_by'
  | 'create_date'
  | 'update_by'
  | 'update_date'
>;

export interface EmsSaveResult {
  result: { _id: string } & EmsSentBack;
  id: string;
  number: string;
  secret: string;
}

/**
 * Stores an ambulance request and tells the dispatch centre. With an idempotency key (its hash and
 * the hash of the body it came with), a request stored before under the key is given back, or
 * "key-reused" when that one was sent with other data. A signed-in sender is recorded from the
 * token, never from the body.
 */
export async function saveEmsRequest(
  db: Kysely<Database>,
  b: EmsRequest,
  personId: string | null,
  key: { keyHash: string; bodyHash: string } | null,
): Promise<EmsSaved> {
  refuseEmptyRequest(b);
  const by = personId ?? '';
  const now = nowIso();
  // lets whoever sent it (a guest has no account) ask later whether it was taken; a retry gets a
  // fresh one, so no kept reply ever holds a secret
  const secret = newToken();
  const call = {
    id: newId(),
    ems_notify: b.ems_notify ?? '',
    ems_accident_location: b.ems_accident_location ?? '',
    ems_tel: b.ems_tel ?? '',
    ems_chronic: b.ems_chronic ?? '',
    ems_address: b.ems_address ?? '',
    ems_soi: b.ems_soi ?? '',
    ems_tambon: b.ems_tambon ?? '',
    ems_amphoe: b.ems_amphoe ?? '',
    ems_changwat: b.ems_changwat ?? '',
    ems_postcode: b.ems_postcode ?? '',
    ems_caller: b.ems_caller ?? '',
    ems_latitude: b.ems_latitude ?? null,
    ems_longitude: b.ems_longitude ?? null,
    person_id: personId,
    create_by: by,
    create_date: now,
    update_by: by,
    update_date: now,
  };
  const stored = await insertEmsCall(db, call, hashToken(secret), key, bangkokDay(new Date(now)));
  if (!stored.inserted && key && stored.call.body_hash !== key.bodyHash) {
    return { outcome: 'key-reused', callId: stored.call.id };
  }
  if (stored.inserted) feedFor(db).kick();
  const c = stored.call;
  return {
    outcome: stored.inserted ? 'stored' : 'again',
    reply: {
      result: {
        _id: c.id,
        ems_notify: c.ems_notify,
        ems_accident_location: c.ems_accident_location,
        ems_tel: c.ems_tel,
        ems_chronic: c.ems_chronic,
        ems_address: c.ems_address,
        ems_soi: c.ems_soi,
        ems_tambon: c.ems_tambon,
        ems_amphoe: c.ems_amphoe,
        ems_changwat: c.ems_changwat,
        ems_postcode: c.ems_postcode,
        ems_caller: c.ems_caller,
        ems_latitude: c.ems_latitude === null ? null : Number(c.ems_latitude),
        ems_longitude: c.ems_longitude === null ? null : Number(c.ems_longitude),
        create_by: c.create_by,
        create_date: c.create_date,
        update_by: c.update_by,
        update_date: c.update_date,
      },
      id: c.id,
      number: c.number ?? '',
      secret,
    },
  };
}
