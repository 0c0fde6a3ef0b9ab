// What describes one screening: the record it is stored in, its tile, its summary text and how the
// risk page shows it. The service builds tables, endpoints, summaries, the member list and the risk
// page from these; the app builds its tiles and request bodies from them.
import type { MeasureFields } from '../measures';

/** A stored record as the service returns it: answers and results under their wire names. */
export type StoredRecord = Record<string, unknown>;

/** How a record's replies are wrapped (the app reads each kind as it always has). */
export type ReplyStyle =
  /** read `{ result: [record] }` or `{ result: [] }`; save and update `{ result: [record] }` */
  | 'list'
  /** read `{ result: record }` or `{ result: {} }`; save and update `[record]` */
  | 'object';

/** The numbers a result field may hold. */
export interface ResultRange {
  readonly minimum: number;
  readonly maximum: number;
  /** a whole number (a points total) */
  readonly integer?: boolean;
}

/** One kind of stored record: one per person, saved and updated by the member forms. */
export interface RecordKind<Key extends string = string> {
  /** the key of the person's summary (`user/getdata`) that holds it, and its endpoints' folder */
  readonly key: Key;
  /** endpoint paths below the API base address */
  readonly paths: { readonly read: string; readonly save: string; readonly update: string };
  /** answer fields in the order the stored record lists them; each is kept as the JSON value sent */
  readonly answers: readonly string[];
  /** result fields (numbers or null) in the order the stored record lists them, after the answers */
  readonly results: readonly string[];
  /** the save body's fields: `user_id`, answers, results, `create_by`, `revised_by`, in the app's order */
  readonly saveFields: readonly string[];
  /** the update body's fields: `id`, answers, results, `revised_by`, in the app's order */
  readonly updateFields: readonly string[];
  /** the values each result may take (an answer is any value typed or tapped); null is always allowed */
  readonly resultRanges: { readonly [field: string]: ResultRange };
  readonly reply: ReplyStyle;
  /** the typed measurements among the answers, each refused by both form and service outside its plausible range */
  readonly measures: MeasureFields;
  /** name stem of the service's tables: `<store>_records`, `<store>_history` */
  readonly store: string;
  /** what the API description calls one record ("diabetes risk" → "Save a diabetes risk record") */
  readonly apiName?: string;
  /**
   * The tapped answers and the values each may hold. Besides these, an answer may be left
   * unanswered: −1 (the member forms' blank), an empty text or null. Every other answer is a
   * typed measurement (`measures`).
   */
  readonly choices: { readonly [field: string]: readonly number[] };
}

/** What a screening computes from a record's answers, and where it is kept. */
export interface ScreeningResult {
  /** the record's result field that holds it */
  readonly field: string;
  /** the answers without which there is no result */
  readonly needs: readonly string[];
  /** the result of the answers; null when they do not allow one (not assessable) */
  compute(answers: StoredRecord): number | null;
}

/** Where a value stands: the colour of its band on the risk page. */
export type Tone = 'low' | 'mid' | 'high';

/** A band of values, from (included) up to `to` (excluded). */
export interface Band {
  readonly from: number;
  readonly to: number;
  readonly tone: Tone;
}

/** How the risk-record page (the ID card's QR target) shows a screening. */
export interface PageView {
  /** the field of the page data holding the shown value ("risk", "total", "index") */
  readonly field: string;
  readonly title: string;
  /** the small print below the chart */
  readonly note: string;
  /** shown instead of a value when the record holds none */
  readonly missing: string;
  /**
   * Shown as "not assessed yet" before a first assessment; otherwise the page names the
   * screening only once the person has been screened with it.
   */
  readonly always: boolean;
  /** written after the value ("คะแนน"), or empty */
  readonly unit: string;
  /** the value of a stored record, or null when it gives none to show */
  value(record: StoredRecord): number | null;
  /** true when `value` reads answers, not only the results (history rows then need their snapshot) */
  readonly readsAnswers: boolean;
  /** the value as shown */
  shown(value: number): string;
  /** the words beside it */
  words(value: number): string;
  tone(value: number): Tone;
  readonly chart: {
    readonly title: string;
    readonly min: number;
    readonly max: number;
    /** on the chart's scale (a CV risk is charted in percent) */
    readonly bands: readonly Band[];
    /** a stored value on the chart's scale */
    scale(value: number): number;
    /** an axis label */
    format(value: number): string;
  };
}

/** The routes of a screening's forms and result screens. */
export interface ScreeningRoutes {
  readonly member: string;
  readonly guest: string;
  readonly result: string;
  readonly guestResult: string;
}

/**
 * What the tiles, the drawer, the home screens and the member-list rows show of a screening: plain
 * data without the record's body schemas, so the app's first script can carry it.
 */
export interface ScreeningFace<Id extends string = string> {
  readonly id: Id;
  /** the key of the person's summary that holds its record (`record.key`) */
  readonly recordKey: string;
  /** the tile's caption ("โรคหัวใจและหลอดเลือด") */
  readonly caption: string;
  /** written before the person's latest value ("CV : ") */
  readonly label: string;
  /** the home banner's and the drawer's title ("โอกาสเสี่ยงต่อโรคหัวใจและหลอดเลือด") */
  readonly title: string;
  /** the drawer entry: the title broken into two lines, and its Material Community icon */
  readonly drawer: { readonly text: string; readonly icon: string };
  /** picture of the tile ("Cardiovascular.png") */
  readonly picture: string;
  /** picture of the home banner ("BannerCV.png") */
  readonly banner: string;
  readonly routes: ScreeningRoutes;
  /** the field of the person's summary record (`summary[record.key]`) that holds `text` */
  readonly summaryField: string;
  /** the field of a member-list row that holds `text` */
  readonly memberField: string;
}

/** One screening tool, as the tiles, summaries, member list and risk page show it. */
export interface Screening<Id extends string = string> extends ScreeningFace<Id> {
  readonly record: RecordKind;
  /** the result the screening computes; what is stored is always this, never a sent figure */
  readonly result: ScreeningResult;
  /** the text shown beside the tile, from a stored record: `NOT_ASSESSED_TEXT` when it holds no result */
  text(record: StoredRecord): string | undefined;
  /** the record fields `text` reads (the service reads only these for the member list) */
  readonly textReads: readonly string[];
  /**
   * Whether a stored record's result lies beyond the screening's low band: what a volunteer's
   * list shows under "at risk" (kept with each stored record so the list filters in the database)
   */
  atRisk(record: StoredRecord): boolean;
  readonly page: PageView;
  /** kept off the ID card's QR risk page, which anyone holding the card can open */
  readonly private?: boolean;
  /**
   * The groups the health office's area report counts people in, by the stored result (each from
   * and to included); absent when the report does not count the screening by groups.
   */
  readonly groups?: readonly ReportGroup[];
}

/** One group of an area report: the people whose result lies from `from` to `to`, both included. */
export interface ReportGroup {
  readonly key: string;
  readonly text: string;
  readonly from: number;
  readonly to: number;
}

/** The tone of a value by a list of bands (the last band when it lies beyond them all). */
export function toneOf(bands: readonly Band[], value: number): Tone {
  for (const b of bands) if (value >= b.from && value < b.to) return b.tone;
  return bands[value < bands[0].from ? 0 : bands.length - 1].tone;
}

/** A finite number of a stored value, else null. */
export function finiteOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** What every summary, list, page and report says of a record whose answers give no result. */
export const NOT_ASSESSED_TEXT = 'ตอบแบบประเมินยังไม่ครบ';
