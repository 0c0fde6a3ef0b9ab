import { timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { emsCallStatus } from '../db/ems';
import type { Database } from '../db/schema';
import { notFound } from '../domain/errors';
import { hashToken } from '../domain/tokens';

export type EmsStatus = 'new' | 'taken' | 'closed';

export const STATUS_TEXT: Record<EmsStatus, string> = {
  new: 'รอรับเรื่อง',
  taken: 'รับเรื่องแล้ว',
  closed: 'ปิดเรื่องแล้ว',
};

const EMS_NOT_FOUND = 'ไม่พบคำขอรถพยาบาลนี้';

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
    create_date: row.create_date,
    taken_at: row.taken_at,
    closed_at: row.closed_at,
  };
}
