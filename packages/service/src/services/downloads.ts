import type { Kysely } from 'kysely';
import { addDownloadTicket, takeDownloadTicket } from '../db/download-tickets';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { notFound } from '../domain/errors';
import { hashToken, newToken } from '../domain/tokens';

// One-time download addresses: the address names no one, works once and only for a short while;
// only its hash is stored.

const TICKET_MS = 2 * 60_000;
export const TICKET_GONE = 'ลิงก์ดาวน์โหลดนี้หมดอายุหรือถูกใช้ไปแล้ว กรุณากดส่งออกไฟล์ใหม่อีกครั้ง';

/** A fresh address for the person's file of that format, and when it runs out. */
export async function issueDownload(
  db: Kysely<Database>,
  personId: string,
  format: string,
): Promise<{ ticket: string; expires: string }> {
  const ticket = newToken();
  const now = Date.now();
  const expires = new Date(now + TICKET_MS).toISOString();
  await addDownloadTicket(
    db,
    { ticket_hash: hashToken(ticket), person_id: personId, format, expires_at: expires },
    new Date(now).toISOString(),
  );
  return { ticket, expires };
}

/** Uses an address up: whose file in which format, or "not found" when unknown, used or run out. */
export async function redeemDownload(
  db: Kysely<Database>,
  ticket: string,
): Promise<{ personId: string; format: string }> {
  const row = await takeDownloadTicket(db, hashToken(ticket));
  if (!row || row.expires_at <= nowIso()) throw notFound(TICKET_GONE);
  return { personId: row.person_id, format: row.format };
}
