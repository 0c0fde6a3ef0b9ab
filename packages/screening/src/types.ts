// Records exchanged between the app, the device store and the service.
// Fields typed in a form are held as the typed text; the service may send numbers instead,
// so every reader compares by value (the text "1" and the number 1 are alike).

/** A value as typed into a form, or as the service sent it back. */
export type TypedValue = string | number | null;

/** A radio answer: its point value; −1 when a member form's question was left unanswered. */
export type AnswerValue = number | string | null;

/** A value the service returns for display: shown as it stands (see `displayValue`). */
export type DisplayedValue = string | number | null;

/** The CV assessment record, one per person. */
export interface StrokeStemiRecord {
  _id?: string;
  ss_id?: string;
  user_id?: string;
  age?: TypedValue;
  sex?: AnswerValue;
  smoke?: AnswerValue;
  sbp?: TypedValue;
  blood_effect?: AnswerValue;
  diabetes?: AnswerValue;
  cholesterol?: TypedValue;
  ldl?: TypedValue;
  hdl?: TypedValue;
  wc?: TypedValue;
  tr?: TypedValue;
  /** The 10-year risk as a fraction in full double precision; null when it was not a number. */
  results_ss?: number | null;
  create_by?: string;
  create_date?: string;
  revised_by?: string;
  revised_date?: string;
  arr?: null;
  /** The service may add further fields; they travel with the record. */
  [field: string]: unknown;
}

/** The fall and osteoporosis record, one per person. */
export interface HipFractureRecord {
  _id?: string;
  user_id?: string;
  age?: TypedValue;
  weight?: TypedValue;
  sex?: AnswerValue;
  Impaired_vision?: AnswerValue;
  Impaired_balance?: AnswerValue;
  drug_use?: AnswerValue;
  history_falls?: AnswerValue;
  home_condition?: AnswerValue;
  /** FRAT total; an empty text only in a blank record before the first assessment. */
  results_frat?: number | string | null;
  /** OSTA index unrounded; null when no index could be computed. */
  results_osta?: number | string | null;
  create_by?: string;
  revised_by?: string;
  [field: string]: unknown;
}

/** An answer of a guest form: its point value, or an empty text when not chosen. */
export type GuestAnswer = number | '';

/** The guest's last fall/osteoporosis form state, kept under "@hip". */
export interface GuestHipResult {
  age: string;
  weight: string;
  gender: GuestAnswer;
  vision: GuestAnswer;
  balance: GuestAnswer;
  drug: GuestAnswer;
  fall: GuestAnswer;
  home: GuestAnswer;
  /** FRAT result text; null (a total without value) when written by the osteoporosis form. */
  results1: string | null;
  /** OSTA result text; the number 0 when written by the fall-risk form. */
  results2: string | number | null;
  loaded?: boolean;
  spinner?: boolean;
}

/** One group entry of a user, with its rights ("1" grants). */
export interface UserGroup {
  section_id?: number | string;
  add?: string;
  edit?: string;
  cancel?: string;
  view?: string;
  permission?: UserGroup[];
  [field: string]: unknown;
}

/** The sign-in reply kept under "@users". */
export interface SessionUser {
  _id: string;
  user_id: string;
  cid: string;
  fname: string;
  lname: string;
  tel: string;
  chronic: string;
  user_picture?: string | null;
  user_groups: UserGroup[];
  /** Bearer token issued at sign-in; sent as `Authorization: Bearer <token>`. */
  token?: string;
  [field: string]: unknown;
}

/** One person's profile. */
export interface ProfileRecord {
  _id: string;
  cid: string;
  fname: string;
  lname: string;
  sex?: number | string | null;
  /** Gregorian "YYYY-MM-DD"; absent or null when not recorded. */
  birth?: string | null;
  tel?: string;
  email?: string;
  chronic?: string;
  address?: string;
  moo?: string;
  tambon?: string | null;
  ampur?: string | null;
  changwat?: string | null;
  detail_other?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  user_picture?: string | null;
  disclose_info?: number;
  [field: string]: unknown;
}

/** A person's names with the latest stored results, as texts or numbers for display. */
export interface ProfileSummary {
  fname?: string;
  lname?: string;
  strokestemi?: {
    /** e.g. "29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง" */
    results_ss_detail?: DisplayedValue;
    [field: string]: unknown;
  } | null;
  hipfracture?: {
    /** e.g. "มีความเสี่ยง" */
    results_frat?: DisplayedValue;
    /** e.g. "ความเสี่ยงปานกลาง" */
    results_osta?: DisplayedValue;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** One link between a caregiver and an elder member. */
export interface MemberListItem {
  _id: string;
  cid_cg: string;
  member_cid: string;
  user_id: string;
  fname: string;
  lname: string;
  user_picture?: string | null;
  results_ss?: DisplayedValue;
  results_frat?: DisplayedValue;
  results_osta?: DisplayedValue;
  [field: string]: unknown;
}

/** One administrative area of a list reply. */
export interface AreaEntry {
  name: string;
  /** Official code as the service gives it ("10", "1001", "100101"); sent back unchanged. */
  code: string | number;
}

/** The texts of a CV result; all absent when no risk could be computed. */
export interface ThaiASCVDResult {
  /** ratio sentence */
  sc1?: string;
  /** risk sentence ending in the percent with two decimals (no "%") */
  sc2?: string;
  /** level 1 to 5 */
  sc3?: number;
  /** advice sentence */
  sc4?: string;
  /** risk-group name */
  sc5?: string;
}

/** One element of `address_components` in a geocoding result. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}
