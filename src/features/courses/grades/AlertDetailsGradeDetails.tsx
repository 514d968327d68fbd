/*
 * Shows the grade behind a grade alert in full, feedback included. useGradeAlert finds the
 * records, as it does for the alert's first screen, and GradeDetails does the fetching and
 * drawing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserStackParamList } from '../../../infra/navigation/routes';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { AlertNotFound } from '../../../kit/AlertNotFound';
import { GradeDetails } from './GradeDetails';
import { useGradeAlert } from './useGradeAlert';

type Props = NativeStackScreenProps<UserStackParamList, 'AlertDetailsGradeDetails'>;

/** A grade alert's grade with its feedback: the copy kept on the alert, fetched again. */
export function AlertDetailsGradeDetails({ navigation, route }: Props) {
  const { gradeAlert, course, grade } = useGradeAlert(navigation, route.params.alert);
  if (!gradeAlert) return <AlertNotFound langTermKey="alert_not_found_grade" />;
  // Grade or course may be undefined here; GradeDetails then draws its empty view.
  return (
    <ModalScreenWrapperHack>
      <GradeDetails userGrade={grade} enrollment={course} navigation={navigation} />
    </ModalScreenWrapperHack>
  );
}
