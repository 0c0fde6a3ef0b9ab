export * from './types';
export { formatDecimal, roundDecimal } from './decimal';
export { parseDecimalText, readCVValue, readLeadingInteger, readGuestDecimal, answerValue } from './read';
export * from './kit/screening';
export * from './registry';
export {
  UNANSWERED,
  choiceAllowed,
  answerValueProblems,
  trimmedAnswers,
  computeResults,
  sameResult,
  differingResults,
  waistRatioProblem,
  waistRatioFields,
} from './results';
export { _chkDigitPid, _allLetter } from './citizen';
export {
  BUDDHIST_ERA_OFFSET,
  toBuddhistDate,
  toGregorianDate,
  isRealGregorianDate,
  _chkDateFormat,
  ageFromBirth,
  ageFromBuddhistBirth,
} from './dates';
export {
  AREA_NAME_REMOVALS,
  cleanAreaName,
  cleanProvinceName,
  cleanDistrictName,
  cleanSubdistrictName,
  matchAreaEntry,
  cleanAndMatchArea,
  type AreaLevel,
} from './areas';
export { getLocationName } from './geo';
export { displayValue } from './display';
export {
  USER_TYPES,
  USER_PERMISSION,
  checkPermission,
  type UserType,
  type UserPermission,
} from './permission';
export {
  MEASURES,
  STROKE_MEASURES,
  HIP_MEASURES,
  normalizeDecimalText,
  readMeasure,
  measureRangeText,
  measureProblems,
  withPointDecimals,
  type Measure,
  type MeasureKind,
  type MeasureFields,
  type MeasureReading,
  type MeasureProblem,
  CM_PER_INCH,
  WAIST_RATIO,
  WAIST_RATIO_TEXT,
  WAIST_MAYBE_CM_TEXT,
  WAIST_CONFIRM_TEXT,
  waistInInches,
  checkWaistRatio,
  type WaistUnit,
  type WaistCheck,
} from './measures';
