// The Thai texts of the depression screening (2Q, then 9Q) in the Department of Mental Health's
// wording, character for character.

export interface DepressionQuestion {
  readonly field: string;
  readonly question: string;
}

/** Asked first; a "yes" to either leads to 9Q. */
export const Q2_ITEMS: readonly DepressionQuestion[] = [
  { field: 'q2_1', question: '1. ใน 2 สัปดาห์ที่ผ่านมา รวมวันนี้ ท่านรู้สึกหดหู่ เศร้า หรือท้อแท้สิ้นหวัง หรือไม่' },
  { field: 'q2_2', question: '2. ใน 2 สัปดาห์ที่ผ่านมา รวมวันนี้ ท่านรู้สึกเบื่อ ทำอะไรก็ไม่เพลิดเพลิน หรือไม่' },
];

export const Q2_ANSWERS = [
  { points: 0, text: 'ไม่มี' },
  { points: 1, text: 'มี' },
] as const;

export const Q9_INTRO = 'ในช่วง 2 สัปดาห์ที่ผ่านมารวมทั้งวันนี้ ท่านมีอาการเหล่านี้บ่อยแค่ไหน';

export const Q9_ITEMS: readonly DepressionQuestion[] = [
  { field: 'q9_1', question: '1. เบื่อ ไม่สนใจอยากทำอะไร' },
  { field: 'q9_2', question: '2. ไม่สบายใจ ซึมเศร้า ท้อแท้' },
  { field: 'q9_3', question: '3. หลับยากหรือหลับ ๆ ตื่น ๆ หรือหลับมากไป' },
  { field: 'q9_4', question: '4. เหนื่อยง่ายหรือไม่ค่อยมีแรง' },
  { field: 'q9_5', question: '5. เบื่ออาหารหรือกินมากเกินไป' },
  { field: 'q9_6', question: '6. รู้สึกไม่ดีกับตัวเอง คิดว่าตัวเองล้มเหลวหรือครอบครัวผิดหวัง' },
  { field: 'q9_7', question: '7. สมาธิไม่ดีเวลาทำอะไร เช่น ดูโทรทัศน์ ฟังวิทยุ หรือทำงานที่ต้องใช้ความตั้งใจ' },
  {
    field: 'q9_8',
    question: '8. พูดช้า ทำอะไรช้าลงจนคนอื่นสังเกตเห็นได้ หรือกระสับกระส่ายไม่สามารถอยู่นิ่งได้เหมือนที่เคยเป็น',
  },
  { field: 'q9_9', question: '9. คิดทำร้ายตนเอง หรือคิดว่าถ้าตายไปคงจะดี' },
];

/** The item whose every point flags the person at risk, whatever the total. */
export const SELF_HARM_FIELD = 'q9_9';

export const Q9_ANSWERS = [
  { points: 0, text: 'ไม่มีเลย' },
  { points: 1, text: 'เป็นบางวัน 1–7 วัน' },
  { points: 2, text: 'เป็นบ่อย > 7 วัน' },
  { points: 3, text: 'เป็นทุกวัน' },
] as const;

/** What the screening finds: 2Q without a sign, or the band of the 9Q total. */
export const DEPRESSION_LEVEL_TEXT = {
  noSign: 'ไม่พบอาการของโรคซึมเศร้า',
  none: 'ไม่มีอาการของโรคซึมเศร้าหรือมีอาการระดับน้อยมาก',
  mild: 'มีอาการของโรคซึมเศร้าระดับน้อย',
  moderate: 'มีอาการของโรคซึมเศร้าระดับปานกลาง',
  severe: 'มีอาการของโรคซึมเศร้าระดับรุนแรง',
} as const;

export type DepressionLevel = keyof typeof DEPRESSION_LEVEL_TEXT;

export const DEPRESSION_ADVICE: Readonly<Record<'noSign' | 'none' | 'atRisk', string>> = {
  noSign: 'ดูแลสุขภาพกายและใจ พักผ่อนให้เพียงพอ พูดคุยกับคนใกล้ชิด และประเมินซ้ำเมื่อรู้สึกไม่สบายใจ',
  none: 'ดูแลสุขภาพกายและใจ พักผ่อนให้เพียงพอ พูดคุยกับคนใกล้ชิดหรือคนที่ไว้ใจ และประเมินซ้ำใน 2 สัปดาห์หากยังรู้สึกเศร้าหรือเบื่อ',
  atRisk:
    'ควรไปพบเจ้าหน้าที่สาธารณสุขหรือโรงพยาบาลส่งเสริมสุขภาพตำบลใกล้บ้านโดยเร็ว เพื่อรับการประเมินและดูแลต่อ ' +
    'หากมีความคิดทำร้ายตนเอง โทรปรึกษาสายด่วนสุขภาพจิต 1323 ได้ตลอด 24 ชั่วโมง',
};

/** The hotline the result offers to call. */
export const MENTAL_HEALTH_HOTLINE = '1323';
export const HOTLINE_BUTTON_TEXT = 'โทรสายด่วนสุขภาพจิต 1323';

export const DEPRESSION_POINTS = 'คะแนน';
