// The member CV result: texts rebuilt from the record handed over, and the person's latest other
// values beside the tiles that open those forms. Reached without a record (the back arrow of a
// form opened from a tile brings only `memberId`), it reads that person's stored record.
import { ThaiASCVD } from '@velmora/screening';
import type { ScreenProps } from '../../app/screen';
import { MemberResultFrame, useMemberResult } from '../assessment';
import { CV_NO_ASSESSMENT, CvResultBox } from './CvResultBox';
import { CV_HEADING } from './StrokeStemi';
import { cvApi, unansweredCvChoices } from './strokeRecord';

export function ResultsStrokeStemi({ navigation }: ScreenProps) {
  const result = useMemberResult(navigation, 'ResultsStrokeStemi', 'StrokeStemi', 'strokestemi', (id) =>
    cvApi.read(id),
  );
  const record = result.record;
  return (
    <MemberResultFrame
      result={result}
      testID="screen-ResultsStrokeStemi"
      openDrawer={navigation.openDrawer}
      heading={CV_HEADING}
      record="strokestemi"
      screening="cv"
      othersTitle="คัดกรองกลุ่มเสี่ยงอืนๆ"
    >
      <CvResultBox
        result={record ? ThaiASCVD(record) : null}
        groupSize={40}
        emptyText={record ? undefined : CV_NO_ASSESSMENT}
        unanswered={record ? unansweredCvChoices(record) : []}
        notAssessable={!!record && record.results_ss === null}
      />
    </MemberResultFrame>
  );
}
