// The CV risk forms and results: the questions (typed age, blood pressure, waist and height, the
// blood-test values held unseen), the checks before scoring, and the risk texts rebuilt from the
// record every time it is shown.
import { ThaiASCVD, type StrokeStemiRecord } from '@velmora/screening';
import { screeningScreens, type ResultProps } from '../assessment/screeningScreens';
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { cvModule } from './module';
import { CV_QUESTIONS } from './questions';
import {
  checkStrokeEntry,
  guestBlankStroke,
  memberBlankStroke,
  saveValues,
  scored,
  unansweredCvChoices,
  updateValues,
} from './strokeRecord';

export function CvResult({ record, role }: ResultProps) {
  const rec = record as StrokeStemiRecord | null;
  return (
    <CvResultBox
      result={rec ? ThaiASCVD(rec) : null}
      groupSize={role === 'member' ? 40 : 18}
      emptyText={rec ? undefined : CV_NO_ASSESSMENT}
      // a copy stored before the form asked for every choice, or one the service could not score
      unanswered={rec ? unansweredCvChoices(rec) : []}
      notAssessable={!!rec && rec.results_ss === null}
    />
  );
}

export const screens = screeningScreens({
  module: cvModule,
  questions: () => CV_QUESTIONS,
  // no scored choice is made for the guest; the member's blood-test choice is as loaded
  blank: (role) => (role === 'member' ? memberBlankStroke() : guestBlankStroke()),
  entry: (record, unit) => checkStrokeEntry(record as StrokeStemiRecord, unit),
  score: (record) => scored(record as StrokeStemiRecord),
  member: {
    self: (me) => me?.user_id,
    // a failed read starts from the blank record; the next assessment saves
    sayReadFailure: false,
    summaryClosesOverlay: false,
    saveValues: (rec, personId) => saveValues(rec as StrokeStemiRecord, personId),
    updateValues: (rec, recordId) => updateValues(rec as StrokeStemiRecord, recordId),
    handsMemberId: 'onSave',
  },
  fixedGuestHeading: true,
  guestResultSpace: 24,
  othersTitle: 'คัดกรองกลุ่มเสี่ยงอืนๆ',
  Result: CvResult,
});
