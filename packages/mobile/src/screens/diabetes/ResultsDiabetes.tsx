// The member diabetes risk result: rebuilt from the record handed over (or, reached with only
// `memberId`, from the person's stored record), and the tiles to the person's other screenings.
import type { ScreenProps } from '../../app/screen';
import { MemberResultFrame, useMemberResult } from '../assessment';
import { DM_HEADING, DiabetesApi } from './Diabetes';
import { DiabetesResultBox } from './DiabetesResultBox';
import { resultOf } from './diabetesRecord';

export function ResultsDiabetes({ navigation }: ScreenProps) {
  const result = useMemberResult(navigation, 'ResultsDiabetes', 'Diabetes', 'diabetes', (id) =>
    DiabetesApi.read(id),
  );
  return (
    <MemberResultFrame
      result={result}
      testID="screen-ResultsDiabetes"
      openDrawer={navigation.openDrawer}
      heading={DM_HEADING}
      record="diabetes"
      screening="diabetes"
      othersTitle="คัดกรองกลุ่มเสี่ยงอื่นๆ"
    >
      <DiabetesResultBox
        result={resultOf(result.record)}
        none={!result.record}
        notAssessable={!!result.record && result.record.results_dm === null}
      />
    </MemberResultFrame>
  );
}
