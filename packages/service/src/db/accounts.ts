import { _chkDigitPid } from '@velmora/screening';
import type { Kysely } from 'kysely';
import { normaliseCid } from '../domain/cid';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../domain/passwords';
import { ROLE_GROUPS, type RoleName } from '../domain/roles';
import { badRequest, conflict, isUniqueViolation, MSG } from '../http/errors';
import { notifyInstances } from './connect';
import { newId, nowIso } from './ids';
import { findPerson } from './people';
import type { Database, NewPerson, Person } from './schema';

export const USER_NAME_TAKEN = 'ชื่อผู้ใช้นี้มีผู้ใช้งานแล้ว กรุณาเลือกชื่ออื่น';
export const CID_TAKEN = 'เลขประจำตัวประชาชนนี้ลงทะเบียนไว้แล้ว';
export const CID_INVALID = 'เลขประจำตัวประชาชนไม่ถูกต้อง';

export interface NewAccount {
  cid: string;
  userName: string;
  password: string;
  /** profile columns besides id, cid and the audit fields */
  profile?: Omit<Partial<NewPerson>, 'id' | 'cid'>;
  role?: RoleName;
  /** person id of whoever creates the account; the new person themselves when absent */
  createdBy?: string;
}

/** A 13-digit citizen ID whose check digit holds, or a 400. */
export function validCid(raw: string): string {
  const cid = normaliseCid(raw);
  if (!/^\d{13}$/.test(cid) || !_chkDigitPid(cid)) throw badRequest(CID_INVALID);
  return cid;
}

export function validUserName(raw: string): string {
  const name = raw.trim();
  if (!name) throw badRequest('กรุณาระบุชื่อผู้ใช้');
  if ([...name].length > 64 || /\p{Cc}/u.test(name)) throw badRequest('ชื่อผู้ใช้ต้องยาวไม่เกิน 64 ตัวอักษร');
  return name;
}

export function validPassword(password: string): string {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`รหัสผ่านต้องมีอย่างน้อย ${MIN_PASSWORD_LENGTH} ตัวอักษร`);
  }
  return password;
}

async function takenMessage(
  db: Kysely<Database>,
  cid: string,
  userName: string,
): Promise<string | undefined> {
  const byCid = await db.selectFrom('people').select('id').where('cid', '=', cid).executeTakeFirst();
  if (byCid) return CID_TAKEN;
  const byName = await db
    .selectFrom('credentials')
    .select('person_id')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  return byName ? USER_NAME_TAKEN : undefined;
}

/** Creates a person with credentials and role in one transaction; 400/409 with a Thai message when refused. */
export async function createAccount(db: Kysely<Database>, input: NewAccount): Promise<Person> {
  const cid = validCid(input.cid);
  const userName = validUserName(input.userName);
  validPassword(input.password);
  const clash = await takenMessage(db, cid, userName);
  if (clash) throw conflict(clash);

  const hash = await hashPassword(input.password);
  const id = newId();
  const now = nowIso();
  const by = input.createdBy ?? id;
  const groups = ROLE_GROUPS[input.role ?? 'citizen'];
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('people')
        .values({
          ...input.profile,
          id,
          cid,
          user_picture: null,
          create_by: by,
          create_date: now,
          revised_by: by,
          revised_date: now,
        })
        .execute();
      await trx
        .insertInto('credentials')
        .values({ person_id: id, user_name: userName, ...hash, updated_at: now })
        .execute();
      await trx
        .insertInto('roles')
        .values(groups.map((g, position) => ({ person_id: id, position, ...g })))
        .execute();
    });
  } catch (err) {
    // two registrations racing for the same citizen ID or user name
    if (isUniqueViolation(err)) throw conflict((await takenMessage(db, cid, userName)) ?? MSG.conflict);
    throw err;
  }
  return (await findPerson(db, id))!;
}

/** Replaces a person's groups with those of the role. */
export async function setRole(db: Kysely<Database>, personId: string, role: RoleName): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('roles').where('person_id', '=', personId).execute();
    await trx
      .insertInto('roles')
      .values(ROLE_GROUPS[role].map((g, position) => ({ person_id: personId, position, ...g })))
      .execute();
    await announceRevoked(trx, { personId });
  });
}

export async function setPassword(db: Kysely<Database>, personId: string, password: string): Promise<void> {
  validPassword(password);
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('credentials')
      .set({ ...hash, updated_at: nowIso() })
      .where('person_id', '=', personId)
      .execute();
    // a new password ends every session signed in with the old one
    await trx.deleteFrom('sessions').where('person_id', '=', personId).execute();
    await announceRevoked(trx, { personId });
  });
}

/** The notification channel on which instances hear of ended sessions and changed rights. */
export const REVOKE_CHANNEL = 'velmora_revoke';

/**
 * Tells every instance to forget what it remembers of a session (`tokenHash`) or of everything a
 * person is signed in with (`personId`): sign-out, a new password, changed rights.
 */
export async function announceRevoked(
  db: Kysely<Database>,
  what: { tokenHash?: string; personId?: string },
): Promise<void> {
  if (what.tokenHash) await notifyInstances(db, REVOKE_CHANNEL, `t ${what.tokenHash}`);
  if (what.personId) await notifyInstances(db, REVOKE_CHANNEL, `p ${what.personId}`);
}
