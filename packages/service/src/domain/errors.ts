// What the service refuses, and why, without knowing about HTTP: db/, domain/ and services/ throw
// these; the HTTP layer turns each kind into its status (http/errors.ts).

export type RefusalKind = 'invalid' | 'unauthenticated' | 'forbidden' | 'not-found' | 'conflict' | 'too-many';

/** A refusal with the Thai text the app shows. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const MSG = {
  badJson: 'รูปแบบข้อมูล JSON ไม่ถูกต้อง',
  emptyBody: 'ไม่พบข้อมูลที่ส่งมา',
  mediaType: 'ต้องส่งข้อมูลในรูปแบบ JSON (application/json)',
  tooLarge: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด',
  badInput: 'ข้อมูลที่ส่งมาไม่ถูกต้อง',
  noToken: 'กรุณาเข้าสู่ระบบก่อนใช้งาน',
  badToken: 'การเข้าสู่ระบบหมดอายุหรือไม่ถูกต้อง กรุณาเข้าสู่ระบบใหม่',
  forbidden: 'ท่านไม่มีสิทธิ์เข้าถึงข้อมูลนี้',
  tooMany: 'มีการเรียกใช้งานบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่',
  notFound: 'ไม่พบข้อมูลที่ต้องการ',
  noRoute: 'ไม่พบบริการที่เรียกใช้',
  longPath: 'ที่อยู่ที่เรียกใช้ยาวเกินกำหนด',
  badPath: 'ที่อยู่ที่เรียกใช้ไม่ถูกต้อง',
  conflict: 'ข้อมูลนี้มีอยู่ในระบบแล้ว',
  internal: 'ระบบขัดข้องชั่วคราว กรุณาลองใหม่ภายหลัง',
} as const;

export const badRequest = (message: string = MSG.badInput) => new Refusal('invalid', message);
export const unauthorized = (message: string = MSG.noToken) => new Refusal('unauthenticated', message);
export const forbidden = (message: string = MSG.forbidden) => new Refusal('forbidden', message);
export const notFound = (message: string = MSG.notFound) => new Refusal('not-found', message);
export const conflict = (message: string = MSG.conflict) => new Refusal('conflict', message);
export const tooMany = (message: string = MSG.tooMany) => new Refusal('too-many', message);

/** Unique-key violations of either database, raised by a race the earlier checks could not see. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
