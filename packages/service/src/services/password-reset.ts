// A forgotten password: the person's volunteer (in the app) or an officer of their area (in the
// console) issues a one-time six-digit code, shown to the issuer alone; the person types it with a
// new password. The code lives 15 minutes, works once, and dies after a few wrong tries; tries
// are limited per address and per person as well, and issuing per issuer. Only its hash is kept.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertAccessRows } from '../db/access-log';
import { credentialsBy, setPassword, validPassword } from '../db/accounts';
import { newId } from '../db/ids';
import { groupsOf } from '../db/people';
import { countWrongTry, openResetCode, spendResetCode, storeResetCode } from '../db/password-resets';
import type { Database } from '../db/schema';
import { normaliseCid } from '../domain/cid';
import { badRequest, forbidden, tooMany } from '../domain/errors';
import type { Limits } from '../domain/limiter';
import { isStaffGroups } from '../domain/roles';

export const RESET_CODE_MINUTES = 15;
/** wrong codes one code takes before it is given up */
export const TRIES_PER_CODE = 5;
/** codes one issuer may give in an hour */
export const CODES_PER_ISSUER_HOUR = 10;
/** wrong tries in 15 minutes, per address and per person */
export const TRIES_PER_WINDOW = 10;
const TRY_WINDOW_MS = 15 * 60_000;

export const RESET_REFUSED =
  'รหัสไม่ถูกต้อง หมดอายุ หรือใช้ไปแล้ว กรุณาตรวจสอบชื่อผู้ใช้และรหัส 6 หลัก หรือขอรหัสใหม่จาก อสม. หรือเจ้าหน้าที่สาธารณสุข';
export const RESET_TOO_MANY = 'ลองรหัสผิดหลายครั้งแล้ว กรุณารอ 15 นาทีแล้วลองใหม่';
export const ISSUE_TOO_MANY = 'ออกรหัสไปหลายครั้งแล้วในชั่วโมงนี้ กรุณารอสักครู่แล้วลองใหม่';
export const STAFF_NOT_HERE = 'รหัสผ่านของบัญชีเจ้าหน้าที่ตั้งใหม่ได้โดยผู้ดูแลระบบเท่านั้น';
export const NOT_YOURS = 'ออกรหัสได้เฉพาะให้สมาชิกที่ท่านดูแล';
export const PASSWORD_RESET_DONE = 'ตั้งรหัสผ่านใหม่เรียบร้อยแล้ว กรุณาเข้าสู่ระบบด้วยรหัสผ่านใหม่';

/** What the access log calls issuing a code. */
export const RESET_CODE_ACTION = 'reset-code';

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface IssuedCode {
  code: string;
  expires_at: string;
}

export function passwordResetService(db: Kysely<Database>, limits: Limits) {
  const issued = limits.limiter('reset-issue', CODES_PER_ISSUER_HOUR, 60 * 60_000);
  const triesHere = limits.limiter('reset-try-ip', TRIES_PER_WINDOW, TRY_WINDOW_MS);
  const triesOfPerson = limits.limiter('reset-try-person', TRIES_PER_WINDOW, TRY_WINDOW_MS);

  return {
    /**
     * A new code for the person. Whether the issuer may (the person's linked volunteer, an
     * officer of the area) is the caller's to decide; staff accounts are never reset this way.
     */
    async issue(issuerId: string, personId: string, area: string): Promise<IssuedCode> {
      if (issuerId === personId) throw forbidden(NOT_YOURS);
      if (isStaffGroups(await groupsOf(db, personId))) throw forbidden(STAFF_NOT_HERE);
      const t = await issued.hit(issuerId);
      if (t.over) throw tooMany(ISSUE_TOO_MANY);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      const now = new Date();
      const expires = new Date(now.getTime() + RESET_CODE_MINUTES * 60_000);
      await storeResetCode(db, {
        id: newId(),
        person_id: personId,
        code_hash: digest(salt, code),
        salt,
        issued_by: issuerId,
        issued_at: now.toISOString(),
        expires_at: expires.toISOString(),
      });
      await insertAccessRows(
        db,
        { at: now.toISOString(), viewer_id: issuerId, action: RESET_CODE_ACTION, area },
        [personId],
      );
      return { code, expires_at: expires.toISOString() };
    },

    /**
     * Sets the new password when the code is the person's open one; every session of theirs ends.
     * Any refusal says the same, so a try tells nothing about which part was wrong.
     */
    async redeem(ip: string, who: string, code: string, password: string) {
      if ((await triesHere.peek(ip)).over) throw tooMany(RESET_TOO_MANY);
      validPassword(password);
      // the sign-in screen's one field: a user name, or else a citizen ID as typed
      const name = who.trim();
      const cid = normaliseCid(name);
      const found = !name
        ? undefined
        : ((await credentialsBy(db, 'user_name', name)) ??
          (/^\d{13}$/.test(cid) ? await credentialsBy(db, 'cid', cid) : undefined));
      const personKey = found?.person.id ?? `name:${name}`;
      if ((await triesOfPerson.peek(personKey)).over) throw tooMany(RESET_TOO_MANY);
      const wrong = async (): Promise<never> => {
        await Promise.all([triesHere.hit(ip), triesOfPerson.hit(personKey)]);
        throw badRequest(RESET_REFUSED);
      };
      if (!found || !/^\d{6}$/.test(code)) return wrong();
      const open = await openResetCode(db, found.person.id);
      if (!open) return wrong();
      if (!sameHash(digest(open.salt, code), open.code_hash)) {
        await countWrongTry(db, open.id, TRIES_PER_CODE);
        return wrong();
      }
      if (!(await spendResetCode(db, open.id))) return wrong();
      await setPassword(db, found.person.id, password);
      return { personId: found.person.id, message: PASSWORD_RESET_DONE };
    },
  };
}
