// The Thai texts of the Barthel ADL index, in the wording of the Ministry of Public Health's form,
// character for character.

/** One item of the index: its question and its answers, each with its points. */
export interface AdlItem {
  /**
   * The key of the answer in a record: adlTotal looks it up by this name, and ADL_FIELDS passes it
   * on to the save and update bodies. After a rename, answers held under the old name read as
   * missing and the total becomes null.
   */
  readonly field: string;
  /**
   * Carries its own number, so a change of order in ADL_ITEMS needs the numbers changed by hand.
   */
  readonly question: string;
  /**
   * Answers are matched by points, not by position: adlTotal accepts a value only when one entry
   * here has exactly those points. The largest points of each item count towards ADL_MAX.
   */
  readonly answers: readonly { readonly points: number; readonly text: string }[];
}

/**
 * The score module derives ADL_FIELDS, ADL_CHOICES and ADL_MAX from this table, and the record
 * takes its field order and result range from them. A fourth feeding answer worth 3 would raise
 * ADL_MAX from 20 to 21 and widen the accepted totals, while the group cuts at 5 and 12 and the
 * page note that names 20 would stay as they are. A new item would leave records without it with
 * no computed total.
 */
export const ADL_ITEMS: readonly AdlItem[] = [
  {
    field: 'feeding',
    question: '1. Feeding (รับประทานอาหารเมื่อเตรียมสำรับไว้ให้เรียบร้อยต่อหน้า)',
    answers: [
      { points: 0, text: 'ไม่สามารถตักอาหารเข้าปากได้ ต้องมีคนป้อนให้' },
      { points: 1, text: 'ตักอาหารเองได้แต่ต้องมีคนช่วย เช่น ช่วยใช้ช้อนตักเตรียมไว้ให้หรือตัดเป็นชิ้นเล็ก ๆ ไว้ล่วงหน้า' },
      { points: 2, text: 'ตักอาหารและช่วยตัวเองได้เป็นปกติ' },
    ],
  },
  {
    field: 'grooming',
    question: '2. Grooming (ล้างหน้า หวีผม แปรงฟัน โกนหนวด ในระยะเวลา 24–48 ชั่วโมงที่ผ่านมา)',
    answers: [
      { points: 0, text: 'ต้องการความช่วยเหลือ' },
      { points: 1, text: 'ทำเองได้ (รวมทั้งที่ทำได้เองถ้าเตรียมอุปกรณ์ไว้ให้)' },
    ],
  },
  {
    field: 'transfer',
    question: '3. Transfer (ลุกนั่งจากที่นอน หรือจากเตียงไปยังเก้าอี้)',
    answers: [
      { points: 0, text: 'ไม่สามารถนั่งได้ (นั่งแล้วจะล้มเสมอ) หรือต้องใช้คนสองคนช่วยกันยกขึ้น' },
      {
        points: 1,
        text: 'ต้องการความช่วยเหลืออย่างมากจึงจะนั่งได้ เช่น ต้องใช้คนที่แข็งแรงหรือมีทักษะ 1 คน หรือใช้คนทั่วไป 2 คนพยุงหรือดันขึ้นมาจึงจะนั่งอยู่ได้',
      },
      { points: 2, text: 'ต้องการความช่วยเหลือบ้าง เช่น บอกให้ทำตาม หรือช่วยพยุงเล็กน้อย หรือต้องมีคนดูแลเพื่อความปลอดภัย' },
      { points: 3, text: 'ทำได้เอง' },
    ],
  },
  {
    field: 'toilet',
    question: '4. Toilet use (ใช้ห้องน้ำ)',
    answers: [
      { points: 0, text: 'ช่วยตัวเองไม่ได้' },
      { points: 1, text: 'ทำเองได้บ้าง (อย่างน้อยทำความสะอาดตัวเองได้หลังจากเสร็จธุระ) แต่ต้องการความช่วยเหลือในบางสิ่ง' },
      {
        points: 2,
        text: 'ช่วยตัวเองได้ดี (ขึ้นนั่งและลงจากโถส้วมเองได้ ทำความสะอาดได้เรียบร้อยหลังจากเสร็จธุระ ถอดใส่เสื้อผ้าได้เรียบร้อย)',
      },
    ],
  },
  {
    field: 'mobility',
    question: '5. Mobility (การเคลื่อนที่ภายในห้องหรือบ้าน)',
    answers: [
      { points: 0, text: 'เคลื่อนที่ไปไหนไม่ได้' },
      { points: 1, text: 'ต้องใช้รถเข็นช่วยตัวเองให้เคลื่อนที่ได้เอง (ไม่ต้องมีคนเข็นให้) และจะต้องเข้าออกมุมห้องหรือประตูได้' },
      { points: 2, text: 'เดินหรือเคลื่อนที่โดยมีคนช่วย เช่น พยุง หรือบอกให้ทำตาม หรือต้องให้ความสนใจดูแลเพื่อความปลอดภัย' },
      { points: 3, text: 'เดินหรือเคลื่อนที่ได้เอง' },
    ],
  },
  {
    field: 'dressing',
    question: '6. Dressing (การสวมใส่เสื้อผ้า)',
    answers: [
      { points: 0, text: 'ต้องมีคนสวมใส่ให้ ช่วยตัวเองแทบไม่ได้หรือได้น้อย' },
      { points: 1, text: 'ช่วยตัวเองได้ประมาณร้อยละ 50 ที่เหลือต้องมีคนช่วย' },
      { points: 2, text: 'ช่วยตัวเองได้ดี (รวมทั้งการติดกระดุม รูดซิป หรือใช้เสื้อผ้าที่ดัดแปลงให้เหมาะสมก็ได้)' },
    ],
  },
  {
    field: 'stairs',
    question: '7. Stairs (การขึ้นลงบันได 1 ชั้น)',
    answers: [
      { points: 0, text: 'ไม่สามารถทำได้' },
      { points: 1, text: 'ต้องการคนช่วย' },
      { points: 2, text: 'ขึ้นลงได้เอง (ถ้าต้องใช้เครื่องช่วยเดิน เช่น walker จะต้องเอาขึ้นลงได้ด้วย)' },
    ],
  },
  {
    field: 'bathing',
    question: '8. Bathing (การอาบน้ำ)',
    answers: [
      { points: 0, text: 'ต้องมีคนช่วยหรือทำให้' },
      { points: 1, text: 'อาบน้ำเองได้' },
    ],
  },
  {
    field: 'bowels',
    question: '9. Bowels (การกลั้นการถ่ายอุจจาระในระยะ 1 สัปดาห์ที่ผ่านมา)',
    answers: [
      { points: 0, text: 'กลั้นไม่ได้ หรือต้องการการสวนอุจจาระอยู่เสมอ' },
      { points: 1, text: 'กลั้นไม่ได้บางครั้ง (เป็นน้อยกว่า 1 ครั้งต่อสัปดาห์)' },
      { points: 2, text: 'กลั้นได้เป็นปกติ' },
    ],
  },
  {
    field: 'bladder',
    question: '10. Bladder (การกลั้นปัสสาวะในระยะ 1 สัปดาห์ที่ผ่านมา)',
    answers: [
      { points: 0, text: 'กลั้นไม่ได้ หรือใส่สายสวนปัสสาวะแต่ไม่สามารถดูแลเองได้' },
      { points: 1, text: 'กลั้นไม่ได้บางครั้ง (เป็นน้อยกว่าวันละ 1 ครั้ง)' },
      { points: 2, text: 'กลั้นได้เป็นปกติ' },
    ],
  },
];

/** The groups the health office counts. */
export const ADL_GROUP_TEXT = {
  social: 'ติดสังคม',
  home: 'ติดบ้าน',
  bed: 'ติดเตียง',
} as const;

/**
 * Taken from the keys above, so a group added there stops ADL_ADVICE from compiling until it has a
 * text. The cuts in adlGroup still have to be extended by hand.
 */
export type AdlGroup = keyof typeof ADL_GROUP_TEXT;

/**
 * Shared by the two groups that adlNeedsCare counts, so an edit changes the advice for both. The
 * tests expect the sub-district hospital to be named in it.
 */
const CARE_PLAN =
  'ควรติดต่อโรงพยาบาลส่งเสริมสุขภาพตำบลใกล้บ้าน เพื่อวางแผนการดูแลระยะยาว (Care Plan) ร่วมกับผู้ดูแลและครอบครัว';

/**
 * Looked up by group through adlAdvice: a total of 4 reads bed, 11 reads home and 12 reads social.
 * A total outside 0 to 20 has no group and gets undefined, not a default text.
 */
export const ADL_ADVICE: Readonly<Record<AdlGroup, string>> = {
  social: 'ช่วยเหลือตัวเองได้ดี ควรออกกำลังกายอย่างสม่ำเสมอ ร่วมกิจกรรมในชุมชนหรือชมรมผู้สูงอายุ และประเมินซ้ำทุกปี',
  home: CARE_PLAN,
  bed: CARE_PLAN,
};

/** The unit written after the total. */
export const ADL_POINTS = 'คะแนน';
