import { useContext, useState, type ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { AccessibilityContext } from '../../../kit/AccessibilityContext';
import { SwipePager } from '../../../kit/pager/SwipePager';
import { getLayoutDirection, getTranslatedTerm } from '../../../infra/i18n';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { SwipeLeftBubbles } from './SwipeLeftBubbles';

export const REVEAL_PAGER_HEIGHT = 200;
const VALUE_FONT_SIZE = 90;
const PAGE_PADDING = 16;
const BOX_PADDING = 24;
const BOX_BORDER = 2;
/** A generous width of one bold character, in ems (digits are about 0.56). */
const CHARACTER_EMS = 0.62;

/**
 * The value's type size: 90, or smaller where a value of that many characters would not
 * fit on one line across the page (a browser cannot shrink a text to fit by itself).
 */
export function valueFontSize(value: string, pageWidth: number): number {
  const room = pageWidth - 2 * (PAGE_PADDING + BOX_PADDING + BOX_BORDER);
  const fitting = Math.floor(room / (Math.max(value.length, 1) * CHARACTER_EMS));
  return Math.max(Math.min(VALUE_FONT_SIZE, fitting), 1);
}

const sheets = generateStyleSheets((theme) => ({
  pager: { height: REVEAL_PAGER_HEIGHT },
  // The pages keep the reading direction of their texts inside a pager whose order is fixed.
  page: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: PAGE_PADDING,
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
    borderWidth: BOX_BORDER,
    borderColor: theme.border,
    borderRadius: 24,
    paddingHorizontal: BOX_PADDING,
    paddingVertical: 8,
  },
  value: {
    color: theme.titleText,
    fontWeight: 'bold' as const,
    textAlign: 'center' as const,
  },
}));

/** One page of the pager; a page out of view is hidden from the screen reader. */
function Page({
  inView,
  onWidth,
  children,
}: {
  inView: boolean;
  onWidth?: (width: number) => void;
  children: ReactNode;
}) {
  const { styles } = useTheme(sheets);
  return (
    <View
      style={styles.page}
      onLayout={onWidth && ((event) => onWidth(event.nativeEvent.layout.width))}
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
  // The screen's width until the page has been laid out: the pager spans the screen
  // less the screen's side margins.
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth - 2 * PAGE_PADDING);
  const valuePage = withHint ? 1 : 0;
  const pages = [
    <Page key="value" inView={inView === valuePage} onWidth={setPageWidth}>
      <View
        testID="gradeRevealValue"
        style={styles.box}
        accessible
        accessibilityLabel={getTranslatedTerm('grades_grade_accessibility_label', { grade: value })}
      >
        <Text
          style={[styles.value, { fontSize: valueFontSize(value, pageWidth) }]}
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
