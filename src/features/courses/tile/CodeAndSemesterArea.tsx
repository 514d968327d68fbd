import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { getReadingStart } from '../../../infra/i18n';
import type { Enrollment } from '../../../records';
import { generateStyleSheets, type Scheme } from '../../../infra/theme';
import { CODE_SEMESTER_SEPARATOR, shouldBeSeparate } from './tileRules';

const sheets = generateStyleSheets((theme) => ({
  text: { fontSize: 12, color: theme.bodyText, textAlign: getReadingStart() },
  separator: { fontWeight: '900' as const },
  semesterBelow: { marginTop: 5 },
}));

/**
 * The course's code and semester in the `scheme` shown: one text while it lays out well,
 * else a line each. The choice is made again whenever the code or the semester changes.
 */
export function CodeAndSemesterArea({
  enrollment,
  scheme,
}: {
  enrollment: Pick<Enrollment, 'code' | 'semesterName'>;
  scheme: Scheme;
}) {
  const styles = sheets[scheme];
  const { code, semesterName } = enrollment;
  const texts = `${code ?? ''}\u0000${semesterName ?? ''}`;
  const [layout, setLayout] = useState({ texts, separate: false });
  const separate = layout.texts === texts && layout.separate;

  if (!code && !semesterName) return null;
  if (code && semesterName && !separate) {
    const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      const value = shouldBeSeparate(event.nativeEvent.lines);
      if (value !== separate) setLayout({ texts, separate: value });
    };
    return (
      <Text style={styles.text} onTextLayout={onTextLayout}>
        {code}
        <Text style={styles.separator}>{CODE_SEMESTER_SEPARATOR}</Text>
        {semesterName}
      </Text>
    );
  }
  const codeLine = code ? (
    <Text testID="courseTitleCode" style={styles.text} numberOfLines={1} ellipsizeMode="tail">
      {code}
    </Text>
  ) : null;
  const semesterLine = semesterName ? (
    <Text
      style={StyleSheet.compose(styles.text, code ? styles.semesterBelow : undefined)}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {semesterName}
    </Text>
  ) : null;
  // Two lines keep their own spacing; a single text stands alone.
  if (codeLine && semesterLine) {
    return (
      <View>
        {codeLine}
        {semesterLine}
      </View>
    );
  }
  return codeLine ?? semesterLine;
}
