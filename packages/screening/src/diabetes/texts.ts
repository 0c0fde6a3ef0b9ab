// The Thai texts of the diabetes risk result, character for character.

/** Level names, as the service reports them and the result screens show them. */
export const DIABETES_LEVEL_TEXT = {
  low: 'ความเสี่ยงต่ำ',
  moderate: 'ความเสี่ยงปานกลาง',
  high: 'ความเสี่ยงสูง',
  veryHigh: 'ความเสี่ยงสูงมาก',
} as const;

export type DiabetesLevel = keyof typeof DIABETES_LEVEL_TEXT;
export type DiabetesLevelName = (typeof DIABETES_LEVEL_TEXT)[DiabetesLevel];

const FASTING_TEST =
  'ควรไปตรวจระดับน้ำตาลในเลือดหลังงดอาหารอย่างน้อย 8 ชั่วโมง ที่โรงพยาบาลส่งเสริมสุขภาพตำบลหรือสถานบริการสาธารณสุขใกล้บ้าน';

/** The advice of each level; from "high" on it starts with the fasting blood-sugar test. */
export const DIABETES_ADVICE: Readonly<Record<DiabetesLevel, string>> = {
  low:
    'ออกกำลังกายอย่างสม่ำเสมอ รับประทานอาหารให้เหมาะสม ควบคุมน้ำหนักตัวให้อยู่ในเกณฑ์ปกติ ' +
    'ตรวจวัดความดันโลหิต และประเมินความเสี่ยงซ้ำทุก 3 ปี',
  moderate:
    'ออกกำลังกายอย่างสม่ำเสมอ ลดอาหารหวาน มัน และแป้ง ควบคุมน้ำหนักตัวให้อยู่ในเกณฑ์ปกติ ' +
    'ตรวจวัดความดันโลหิต และประเมินความเสี่ยงซ้ำทุก 1 ถึง 3 ปี',
  high:
    FASTING_TEST +
    ' ควบคุมอาหาร ออกกำลังกายอย่างสม่ำเสมอ ควบคุมน้ำหนักตัวให้อยู่ในเกณฑ์ปกติ ' +
    'ตรวจวัดความดันโลหิต และประเมินความเสี่ยงซ้ำทุก 1 ถึง 3 ปี',
  veryHigh:
    FASTING_TEST +
    ' โดยเร็ว ควบคุมอาหาร ออกกำลังกายอย่างสม่ำเสมอ ลดน้ำหนักตัวให้อยู่ในเกณฑ์ปกติ ' +
    'ตรวจวัดความดันโลหิต และประเมินความเสี่ยงซ้ำทุกปี',
};

/** Shown with the result when the age lies outside 35 to 70. */
export const DIABETES_AGE_NOTE =
  'คะแนนนี้พัฒนาจากข้อมูลของผู้ที่มีอายุ 35 ถึง 55 ปี ' +
  'ผลของผู้ที่มีอายุต่ำกว่า 35 ปีหรือมากกว่า 70 ปีจึงอาจคลาดเคลื่อน ควรปรึกษาเจ้าหน้าที่สาธารณสุข';

/** The unit written after the total. */
export const DIABETES_POINTS = 'คะแนน';
