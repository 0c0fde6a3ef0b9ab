// The assessment kit: what every screening's forms and result screens are built from.
export {
  Backdrop,
  Card,
  NumberLine,
  WaistUnitSwitch,
  ScreenerLine,
  ProductBanner,
  OtherScreenings,
  BackHomeButton,
  PlainLoading,
  teal,
} from './parts';
export { Choice, type ChoiceOption } from './Choice';
export { QuestionTable, choiceOf, textOf, unanswered, type Question } from './QuestionTable';
export { ResultBox, ResultRegion, type ResultLine } from './ResultBox';
export { ScreeningTile, valueLine, type TileShape } from './ScreeningTile';
export { SCREENINGS, screening, othersThan, type ScreeningView } from './screenings';
export { MemberFrame, GuestFrame } from './frames';
export { MemberResultFrame, useMemberResult, type MemberResult } from './memberResult';
export { useMemberForm, type MemberForm, type MemberFormSpec } from './memberForm';
export { useOnShow, useSubmit, useSummary, type OnShow, type Summary } from '../../app/steps';
export { showFailure, ERROR_TITLE, type FailureOptions } from '../../app/failure';
export {
  personParam,
  isOwnPerson,
  memberParams,
  MISSING_TITLE,
  RANGE_TITLE,
  missingAnswersMessage,
  rangeMessage,
} from './person';
export { checkEntry, proceedWith, isBlank, type Entry, type EntrySpec } from './entry';
export { WAIST_UNITS, type WaistUnit } from './waist';
export { storedRecordOf } from './stored';
