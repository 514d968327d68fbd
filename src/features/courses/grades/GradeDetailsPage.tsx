import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CourseStackParamList } from '../../../infra/navigation/routes';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { GradeDetails } from './GradeDetails';

type Props = NativeStackScreenProps<CourseStackParamList, 'GradeDetails'>;

/** The details of one of the course's grades, found by the route's id among its stored grades. */
export function GradeDetailsPage({ navigation, route }: Props) {
  const enrollment = useSelectedEnrollmentContext('grade-details-page');
  // A merge of the course's grades finds the grade again, or finds it gone.
  useRecordVersion(enrollment);
  const userGrade = enrollment.isValid()
    ? enrollment.userGrades.find((grade) => grade.id === route.params.id)
    : undefined;
  return (
    <ModalScreenWrapperHack>
      <GradeDetails userGrade={userGrade} enrollment={enrollment} navigation={navigation} />
    </ModalScreenWrapperHack>
  );
}
