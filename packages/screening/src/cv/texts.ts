// The Thai texts of the results, character for character: the blanks at either end are part of them.

/** CV risk-group names (`sc5`). */
export const CV_RISK_GROUP = {
  LOW: 'จัดอยู่ในกลุ่มเสี่ยงน้อย',
  MODERATE: 'จัดอยู่ในกลุ่มเสี่ยงปานกลาง',
  HIGH: 'จัดอยู่ในกลุ่มเสี่ยงสูง',
} as const;

export type CVRiskGroupName = (typeof CV_RISK_GROUP)[keyof typeof CV_RISK_GROUP];

/** Pieces of the CV sentences (`sc1`, `sc2`, `sc4`). */
export const CV_TEXT = {
  /** `sc2` opening; ends in two blanks, followed by the percent. */
  RISK: 'ความเสี่ยงต่อการเกิดโรคเส้นเลือดหัวใจและหลอดเลือดในระยะเวลา 10 ปีของท่านเท่ากับ  ',
  RATIO_HIGHER: 'ซึ่งระดับความเสี่ยงของท่านสูงเป็น ',
  RATIO_LOWER: 'ซึ่งระดับความเสี่ยงของท่านต่ำเป็น ',
  RATIO_TIMES: ' เท่า',
  RATIO_CLOSE: 'ซึ่งใกล้เคียงกับระดับความเสี่ยง',
  RATIO_TAIL: 'ของคนไทยเพศเดียวกัน อายุเท่ากัน และปราศจากปัจจัยเสี่ยง',
  ADVICE_SMOKE: ' เลิกสูบบุหรี่',
  ADVICE_SUGAR: ' รักษาระดับน้ำตาลในเลือดให้อยู่ในเกณฑ์ปกติ',
  ADVICE_PRESSURE: ' ควบคุมระดับความดันโลหิตให้ดี',
  ADVICE_CHOLESTEROL: ' เข้ารับการรักษาเพื่อลดโคเรสเตอรอลในเลือด',
  ADVICE_WEIGHT: ' ลดน้ำหนักให้อยู่ในเกณฑ์ปกติ',
  LOW_OPEN: 'เพื่อป้องกันการเกิดโรคหลอดเลือดในอนาคต ควรออกกำลังกายอย่างสม่ำเสมอ รับประทานผักผลไม้เป็นประจำ',
  LOW_CLOSE: ' และตรวจสุขภาพประจำปี',
  MODERATE_OPEN: 'ควรออกกำลังกายอย่างสม่ำเสมอ รับประทานผักผลไม้เป็นประจำ',
  MODERATE_CLOSE: ' และควรได้รับการตรวจร่างกายประจำปีอย่างสม่ำเสมอ',
  HIGH_OPEN: 'ควรเข้ารับคำปรึกษาจากแพทย์ ในเบื้องต้นควรออกกำลังกายอย่างสม่ำเสมอ รับประทานผักผลไม้เป็นประจำ',
  HIGH_CLOSE: ' และเข้ารับการตรวจสุขภาพประจำปีอย่างสม่ำเสมอ',
} as const;
