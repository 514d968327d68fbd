import { useMemo } from 'react';
import { Text } from 'react-native';

import type { Enrollment } from '../../../records';
import { useTheme } from '../../../infra/theme';
import { getStateDetails, makeStyle } from './courseState';

/** The state badge on the colour band; hidden for a state without one. */
export function CourseState({ enrollment }: { enrollment: Enrollment }) {
  const { theme } = useTheme();
  const { state, dueDate, endDate } = enrollment;
  const details = getStateDetails({ state, dueDate, endDate }, theme);
  const color = details?.color;
  const style = useMemo(() => (color ? makeStyle(color, theme) : undefined), [color, theme]);
  if (!details || !style) return null;
  return (
    // The pill is the text's own box.
    <Text testID="courseState" style={[style.pill, style.text]}>
      {details.text}
    </Text>
  );
}
