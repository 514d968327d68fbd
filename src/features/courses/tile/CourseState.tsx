import { Text, type TextStyle } from 'react-native';

import type { Enrollment } from '../../../records';
import type { Theme } from '../../../infra/theme';
import { getStateDetails, makeStyle } from './courseStateDetails';

/** The badge's style for a colour on a theme: made once, shared by every badge drawn so. */
const badgeStyles = new WeakMap<Theme, Map<string, TextStyle>>();
function badgeStyle(color: string, theme: Theme): TextStyle {
  let byColour = badgeStyles.get(theme);
  if (!byColour) {
    byColour = new Map();
    badgeStyles.set(theme, byColour);
  }
  let style = byColour.get(color);
  if (!style) {
    const { pill, text } = makeStyle(color, theme);
    // The pill is the text's own box: one style, so the text has nothing to flatten.
    style = { ...pill, ...text };
    byColour.set(color, style);
  }
  return style;
}

/** The state badge on the colour band, on `theme`; hidden for a state without one. */
export function CourseState({ enrollment, theme }: { enrollment: Enrollment; theme: Theme }) {
  const { state, dueDate, endDate } = enrollment;
  const details = getStateDetails({ state, dueDate, endDate }, theme);
  if (!details) return null;
  return (
    <Text testID="courseState" style={badgeStyle(details.color, theme)}>
      {details.text}
    </Text>
  );
}
