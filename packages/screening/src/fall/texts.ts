// The Thai texts of the results, character for character: the blanks at either end are part of them.

/** FRAT level names, as the service reports them and the result screens compare them. */
export const FRAT_LEVEL_TEXT = {
  risk: 'มีความเสี่ยง',
  low: 'ความเสี่ยงต่ำ',
} as const;

/** OSTA level names, as the service reports them and the result screens compare them. */
export const OSTA_LEVEL_TEXT = {
  high: 'ความเสี่ยงสูง',
  moderate: 'ความเสี่ยงปานกลาง',
  low: 'ความเสี่ยงต่ำ',
} as const;

export type FratLevel = keyof typeof FRAT_LEVEL_TEXT;
export type OstaLevel = keyof typeof OSTA_LEVEL_TEXT;
export type FratLevelName = (typeof FRAT_LEVEL_TEXT)[FratLevel];
export type OstaLevelName = (typeof OSTA_LEVEL_TEXT)[OstaLevel];

/** The level line of a guest FRAT text, between the number and the advice. */
export const FRAT_GUEST_LINE = {
  risk: '\r\n มีความเสี่ยงต่อการพลัดตกหกล้ม\r\n ',
  low: '\r\n มีความเสี่ยงต่ำต่อการพลัดตกหกล้ม\r\n ',
} as const;

/** The level line of a guest OSTA text, between the number and the advice. */
export const OSTA_GUEST_LINE = {
  high: '\r\n ระดับ ความเสี่ยงสูง \r\n ',
  moderate: '\r\n ระดับ ความเสี่ยงปานกลาง \r\n ',
  low: '\r\n ระดับ ความเสี่ยงต่ำ \r\n ',
} as const;

/** Advice for a low fall risk. */
export const ADVICE_F_LOW =
  'ควรออกกำลังกายอย่างสม่ำเสมอ จัดสภาพแวดล้อมทั้งภายในและภายนอกบ้านให้เหมาะสมเพื่อป้องกันการพลัดตกหกล้ม ' +
  'และควรได้รับการประเมินความเสี่ยงต่อการพลัดตกหกล้มอย่างน้อยปีละ 1 ครั้ง';

/** Advice for a person at risk of falling. */
export const ADVICE_F_RISK =
  'ควรออกกำลังกายและฝึกการทรงตัวอย่างสม่ำเสมอ ' +
  'ปฏิบัติตามคำแนะนำของเจ้าหน้าที่สาธารณสุขในการป้องกันการพลัดตกหกล้มและปัจจัยเสี่ยงที่ทำให้เกิดการพลัดตกหกล้ม ' +
  'จดจำอาการเตือนของภาวะกระดูกสะโพกหัก ได้แก่ ปวดบริเวณข้อสะโพก ยืนหรือลงน้ำหนักที่ขาไม่ได้ ขาข้างนั้นสั้นลง ' +
  'ขาผิดรูป และขาบิดหมุนออกด้านนอก ' +
  'ขอความช่วยเหลือจากกลุ่มช่วยเหลือตนเองของผู้สูงอายุในชุมชน ' +
  'และเมื่อเกิดการพลัดตกหกล้มให้โทรแจ้งหมายเลข 1669';

/** Advice for a high or moderate osteoporosis risk. */
export const ADVICE_O_DOCTOR =
  'ควรปรึกษาแพทย์เพื่อตรวจวินิจฉัยและรักษาภาวะกระดูกพรุน ออกกำลังกายกลางแจ้งอย่างสม่ำเสมอ ' +
  'และรับประทานอาหารที่มีแคลเซียมสูง เช่น นมถั่วเหลือง นม ผักใบเขียว และปลาตัวเล็กตัวน้อย เป็นต้น';

/** Advice for a low osteoporosis risk; it ends with one blank. */
export const ADVICE_O_SELF =
  'ควรออกกำลังกายกลางแจ้งอย่างสม่ำเสมอ ' +
  'รับประทานอาหารที่มีแคลเซียมสูง เช่น นมถั่วเหลือง นม ผักใบเขียว และปลาตัวเล็กตัวน้อย เป็นต้น ' +
  'งดสูบบุหรี่และงดดื่มเครื่องดื่มแอลกอฮอล์ ' +
  'ดื่มชาหรือกาแฟไม่เกินวันละ 2 ถ้วย เพราะคาเฟอีนทำให้ร่างกายสูญเสียแคลเซียมเร็วขึ้น ';
