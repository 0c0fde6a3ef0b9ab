import { _chkDigitPid } from '@velmora/screening';
import type { Kysely } from 'kysely';
import { normaliseCid } from '../domain/cid';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../domain/passwords';
import { isStaffGroups, ROLE_GROUPS, type RoleName } from '../domain/roles';
import { badRequest, conflict, isUniqueViolation, MSG } from '../domain/errors';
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
    // a member who becomes staff leaves every volunteer's list
    if (isStaffGroups(ROLE_GROUPS[role])) {
      await trx
        .updateTable('member_links')
        .set({ enabled: 0, revised_date: nowIso() })
        .where('member_id', '=', personId)
        .where('enabled', '=', 1)
        .execute();
    }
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

export interface StoredCredentials {
  person: Person;
  hash: { password_hash: string; password_salt: string; password_params: string };
}

/** The person and password hash of a user name or citizen ID, if registered. */
export async function credentialsBy(
  db: Kysely<Database>,
  by: 'user_name' | 'cid',
  value: string,
): Promise<StoredCredentials | undefined> {
  const row = await db
    .selectFrom('credentials')
    .innerJoin('people', 'people.id', 'credentials.person_id')
    .selectAll('people')
    .select(['credentials.password_hash', 'credentials.password_salt', 'credentials.password_params'])
    .where(by === 'user_name' ? 'credentials.user_name' : 'people.cid', '=', value)
    .executeTakeFirst();
  if (!row) return undefined;
  const { password_hash, password_salt, password_params, ...person } = row;
  return { person: person as Person, hash: { password_hash, password_salt, password_params } };
}

/** The person id of a user name, if registered. */
export async function personIdByUserName(
  db: Kysely<Database>,
  userName: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('credentials')
    .select('person_id')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  return row?.person_id;
}

/** Every account, oldest first, with its groups. */
export async function listAccounts(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('credentials')
    .innerJoin('people', 'people.id', 'credentials.person_id')
    .select([
      'people.id',
      'credentials.user_name',
      'people.cid',
      'people.fname',
      'people.lname',
      'people.create_date',
    ])
    .orderBy('people.create_date')
    .execute();
  const roles = await db
    .selectFrom('roles')
    .select(['person_id', 'section_id', 'add', 'edit', 'cancel', 'view'])
    .execute();
  return rows.map((r) => ({ ...r, groups: roles.filter((g) => g.person_id === r.id) }));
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
