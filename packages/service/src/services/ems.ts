import { timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { feedFor } from '../console/ems-feed';
import { emsCallStatus } from '../db/ems';
import type { Database } from '../db/schema';
import { badRequest, notFound } from '../domain/errors';
import { hashToken } from '../domain/tokens';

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
