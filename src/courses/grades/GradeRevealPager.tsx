import { useContext, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AccessibilityContext } from '../../components/AccessibilityContext';
import { SwipePager } from '../../components/pager/SwipePager';
import { getLayoutDirection, getTranslatedTerm } from '../../i18n';
import { generateStyleSheets, useTheme } from '../../theme';
import { SwipeLeftBubbles } from './SwipeLeftBubbles';

export const REVEAL_PAGER_HEIGHT = 200;
const VALUE_FONT_SIZE = 90;

const sheets = generateStyleSheets((theme) => ({
  pager: { height: REVEAL_PAGER_HEIGHT },
  // The pages keep the reading direction of their texts inside a pager whose order is fixed.
  page: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: 16,
    direction: getLayoutDirection(),
  },
  hint: {
    color: theme.bodyText,
    fontSize: 16,
    textAlign: 'center' as const,
    marginBottom: 16,
    writingDirection: getLayoutDirection(),
  },
  box: {
    maxWidth: '100%' as const,
    borderWidth: 2,
    borderColor: theme.border,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  value: {
    color: theme.titleText,
    fontSize: VALUE_FONT_SIZE,
    fontWeight: 'bold' as const,
    textAlign: 'center' as const,
  },
}));

/** One page of the pager; a page out of view is hidden from the screen reader. */
function Page({ inView, children }: { inView: boolean; children: ReactNode }) {
  const { styles } = useTheme(sheets);
  return (
    <View
      style={styles.page}
      accessibilityElementsHidden={!inView}
      importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

function Pages({ value, withHint }: { value: string; withHint: boolean }) {
  const { styles, theme } = useTheme(sheets);
  const [inView, setInView] = useState(0);
  const valuePage = withHint ? 1 : 0;
  const pages = [
    <Page key="value" inView={inView === valuePage}>
      <View
        testID="gradeRevealValue"
        style={styles.box}
        accessible
        accessibilityLabel={getTranslatedTerm('grades_grade_accessibility_label', { grade: value })}
      >
        <Text
          style={styles.value}
          allowFontScaling={false}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.3}
        >
          {value}
        </Text>
      </View>
    </Page>,
  ];
  if (withHint) {
    pages.unshift(
      <Page key="hint" inView={inView === 0}>
        <Text style={styles.hint}>{getTranslatedTerm('grades_swipe_to_reveal')}</Text>
        <SwipeLeftBubbles width={120} color={theme.altPrimary} />
      </Page>,
    );
  }
  // The hint says "left" in every language, so the value always lies to the right.
  return (
    <SwipePager
      testID="gradeRevealPager"
      style={styles.pager}
      direction="ltr"
      initialPage={0}
      onPageSelected={setInView}
    >
      {pages}
    </SwipePager>
  );
}

/**
 * The grade behind a page asking the student to swipe left, so that they choose to look
 * at it; every showing starts on that page. Under a screen reader the value is the only
 * page, read at once.
 */
export function GradeRevealPager({ value }: { value: string }) {
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  // A new pager, on its first page, when the screen reader goes on or off.
  return (
    <Pages
      key={isUsingScreenReader ? 'reader' : 'swipe'}
      value={value}
      withHint={!isUsingScreenReader}
    />
  );
}
