/*
 * Shows the onboarding tour as a pager of slides with a bar of dots and a Next button, and leaves
 * it for the institution search through Get Started. The pager reports the selected page, which
 * drives the focused slide, the dots and the bar. Whether onboarding is done lives in the user
 * database: the screen reads it with a live query, and `onPressGetStarted` writes it before it
 * navigates.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pages, type RootStackParamList } from '../../../infra/navigation/routes';
import { useDebouncedPress } from '../../../kit/kitUtils';
import { SwipePager } from '../../../kit/pager/SwipePager';
import type { SwipePagerHandle } from '../../../kit/pager/types';
import { getTranslatedTerm } from '../../../infra/i18n';
import { Device, safeWrite, UserRealmContext } from '../../../records';
import type { Database } from '../../../db';
import { pushNotifications } from '../../../platform/notifications';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { palette } from '../../../infra/theme';
import { PoweredByLogo, WelcomeIllustration, type WelcomePicture } from './pictures';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.Welcome>;

export interface WelcomeSlide {
  /**
   * Also the React key of the slide in the pager, so no two slides may share a picture.
   */
  picture: WelcomePicture;
  title: string;
  subtitle?: string;
  backgroundColor: string;
  /**
   * Turns on the powered-by line and a Get Started button that does not depend on earlier
   * onboarding. The bottom bar is hidden by position instead, so only the last slide may be final;
   * elsewhere the bar would overlap the powered-by line.
   */
  final: boolean;
}

/**
 * Filled by the first `welcomeSlides()` call, not at import. Later calls return the same array, so
 * the slides keep their identity between renders.
 */
let slides: readonly WelcomeSlide[] | undefined;

/** The four slides; their texts are looked up once, in the locale chosen by then. */
export function welcomeSlides(): readonly WelcomeSlide[] {
  slides ??= [
    {
      picture: 'deadline',
      title: getTranslatedTerm('welcome_page_deadline_title'),
      backgroundColor: palette.kestune,
      final: false,
    },
    {
      picture: 'take_it_with_you',
      title: getTranslatedTerm('welcome_page_take_title'),
      backgroundColor: palette.drussel,
      final: false,
    },
    {
      picture: 'up_to_date',
      title: getTranslatedTerm('welcome_page_stay_title'),
      backgroundColor: palette.wistral,
      final: false,
    },
    {
      picture: 'app_icon',
      title: getTranslatedTerm('welcome_page_orbel_title'),
      subtitle: getTranslatedTerm('welcome_page_orbel_subtitle'),
      backgroundColor: palette.quisset,
      final: true,
    },
  ];
  return slides;
}

/**
 * Asks for no more than `replace`, so the real navigation object fits and a test can pass a bare
 * stub.
 */
export interface WelcomeNavigation {
  replace: (route: typeof Pages.Discovery, params: { showCancelButton: boolean }) => void;
}

/**
 * Records that the student has been through onboarding (the one `Device` record, made
 * on first use) and goes on to the institution search. A failed write stays here.
 */
export async function onPressGetStarted(
  userDatabase: Database,
  navigation: WelcomeNavigation,
): Promise<void> {
  // The lookup stands inside the `try` too, so a database that cannot be read ends in the same way
  // as a failed write.
  try {
    // An empty result gives undefined here, which leads to the branch that creates the record.
    const device = userDatabase.objects(Device)[0];
    if (device) {
      // Awaited, so that a failure is thrown into this `try` instead of going unnoticed while the
      // screen moves on.
      await safeWrite('completedOnboarding', userDatabase, () => {
        OrbelLog.log('Found existing device, marking completedOnboarding=true');
        device.completedOnboarding = true;
      });
    } else {
      await safeWrite('newDevice', userDatabase, () => {
        OrbelLog.log('Adding new device with completedOnboarding=true');
        // Constructing the object inside the write is what adds it to the database, so the result
        // need not be kept. The second argument is its `completedOnboarding`.
        new Device(userDatabase, true);
      });
    }
  } catch (error) {
    OrbelLog.error('Failed to store the completed onboarding', error);
    return;
  }
  // Reached only after a successful write. `replace` takes the pager off the stack, so going back
  // does not return to it.
  navigation.replace(Pages.Discovery, { showCancelButton: false });
}

interface WelcomePageProps {
  item: WelcomeSlide;
  showGetStartedButton: boolean;
  focused: boolean;
  onGetStarted: () => void;
}

/** One slide: its picture and its texts, side by side when the window is wider than high. */
export function WelcomePage({
  item,
  showGetStartedButton,
  focused,
  onGetStarted,
}: WelcomePageProps) {
  const { width, height } = useWindowDimensions();
  // A square window counts as upright.
  const upright = height >= width;
  const title = useRef<Text>(null);
  // Remembers whether this slide has had the focus before. A ref is enough, since nothing drawn
  // depends on it and a change should not render again.
  const shown = useRef(false);

  useEffect(() => {
    // The pager mounts every slide, so this effect runs for the hidden ones as well; without the
    // check they would compete for the screen reader's focus.
    if (!focused) return;
    // The browser has no native view handles; its screen readers follow the page.
    const node = Platform.OS !== 'web' && title.current ? findNodeHandle(title.current) : null;
    // Moves the screen reader to the new slide's title, as it could otherwise stay on an element
    // of the slide just left.
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
    // The badge is cleared at a slide's first focus and not when the user comes back to it. A
    // failure is only logged, as the tour can go on without it.
    if (!shown.current && Platform.OS === 'ios') {
      pushNotifications
        .setBadgeCount(0)
        .catch((error: unknown) => OrbelLog.error('Failed to reset the badge', error));
    }
    // Set after the badge check; any earlier and that check would never pass.
    shown.current = true;
  }, [focused]);

  // The slide is split into two halves along its longer side, and the picture takes 80% of the
  // shorter side of its half. A 390 × 844 window gives a half of 390 × 422 and a picture of 312;
  // turned to 844 × 390, the half is 422 × 390 and the picture again 312.
  const half = upright ? { width, height: height / 2 } : { width: width / 2, height };
  const pictureSize = Math.min(half.width, half.height) * 0.8;

  // The subtitle element is present even without a text, but then hidden from screen readers on
  // both platforms so that they do not stop at an empty line. The Get Started text takes the
  // slide's own colour, which makes it look cut out of the white button. The powered-by line is
  // one element with a label of its own, because the drawn logo gives a screen reader nothing to
  // read.
  return (
    <View style={[local.slide, { backgroundColor: item.backgroundColor }]} testID="backgroundColor">
      <SafeAreaView style={[local.safe, upright ? local.column : local.row]}>
        <View style={local.half}>
          <WelcomeIllustration picture={item.picture} size={pictureSize} />
        </View>
        <View style={[local.half, upright ? local.textTop : local.textCentred]}>
          <Text
            ref={title}
            style={local.title}
            testID="welcomePageTitle"
            accessibilityRole="header"
          >
            {item.title}
          </Text>
          <Text
            style={local.subtitle}
            testID="welcomePageSubtitle"
            importantForAccessibility={item.subtitle ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!item.subtitle}
          >
            {item.subtitle ?? ''}
          </Text>
          {showGetStartedButton ? (
            <Pressable
              style={local.getStarted}
              onPress={onGetStarted}
              accessibilityRole="button"
              accessibilityLabel={getTranslatedTerm('welcome_page_get_started')}
            >
              <Text
                style={[local.getStartedText, { color: item.backgroundColor }]}
                testID="showGetStartedButton"
              >
                {getTranslatedTerm('welcome_page_get_started')}
              </Text>
            </Pressable>
          ) : null}
          {item.final ? (
            <View
              style={local.poweredBy}
              accessible
              accessibilityRole="text"
              accessibilityLabel={getTranslatedTerm('welcome_page_powered_by_vellumcrest_by_z3n')}
            >
              <Text style={local.poweredByText} testID="welcomePagePoweredBy">
                {getTranslatedTerm('welcome_page_powered_by')}
              </Text>
              <PoweredByLogo />
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The dots of the pager; one element for the screen reader with the position from 1. */
function PageDots({ active, total }: { active: number; total: number }) {
  // `active` counts from 0 and the label from 1, so page 0 of 4 is read as slide 1 of 4. The
  // single dots carry no meaning alone and stay out of the accessibility tree.
  return (
    <View
      style={local.dots}
      accessible
      accessibilityRole="image"
      accessibilityLabel={getTranslatedTerm(
        'welcome_on_boarding_slide_position_content_description',
        {
          current: active + 1,
          total,
        },
      )}
      testID="pageDots"
    >
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          importantForAccessibility="no"
          style={[
            local.dot,
            { backgroundColor: index === active ? palette.white : 'rgba(255, 255, 255, 0.5)' },
          ]}
        />
      ))}
    </View>
  );
}

/** The welcome pager of a device without a signed-in account. */
export default function WelcomeScreen({ navigation }: Props) {
  const userDatabase = UserRealmContext.useRealm();
  // A live query: once the record is stored, the screen renders again with the new value. With no
  // record yet, onboarding counts as not done.
  const device = UserRealmContext.useQuery(Device)[0];
  const completedOnboarding = device?.completedOnboarding ?? false;
  // Changed only by the pager's `onPageSelected`, so that swipes and the Next button take the same
  // path and the dots cannot run ahead of the page.
  const [active, setActive] = useState(0);
  const pager = useRef<SwipePagerHandle>(null);
  const all = welcomeSlides();

  // Debounced so that a quick double tap does not count as two presses. The check keeps the target
  // in range: with four slides, page 3 would ask for 4, which does not exist.
  const next = useDebouncedPress(() => {
    if (active + 1 < all.length) pager.current?.setPage(active + 1);
  });
  // The promise can be dropped, since a failed write is caught and logged inside.
  const getStarted = () => void onPressGetStarted(userDatabase, navigation);

  // The bar lies over the pager, and `box-none` lets touches that miss its children reach the
  // slide below. Its empty first cell is as wide as the Next cell, which keeps the dots in the
  // middle. On the last slide the whole bar goes, which frees the bottom edge for the powered-by
  // line.
  return (
    <View style={local.screen}>
      {/* Edge to edge: the slide colour runs under the status bar's light content. */}
      <StatusBar style="light" />
      <SwipePager ref={pager} style={local.screen} onPageSelected={setActive} testID="welcomePager">
        {all.map((item, index) => (
          <WelcomePage
            key={item.picture}
            item={item}
            showGetStartedButton={item.final || completedOnboarding}
            focused={index === active}
            onGetStarted={getStarted}
          />
        ))}
      </SwipePager>
      {active + 1 < all.length ? (
        <SafeAreaView
          style={local.barFrame}
          edges={['bottom', 'left', 'right']}
          pointerEvents="box-none"
        >
          <View style={local.bar}>
            <View style={local.barCell} testID="dotsNavigationComponent" />
            <PageDots active={active} total={all.length} />
            <Pressable
              style={[local.barCell, local.nextCell]}
              onPress={next}
              accessibilityRole="button"
            >
              <Text style={local.next} testID="goToNextPage">
                {getTranslatedTerm('welcome_page_next')}
              </Text>
            </Pressable>
          </View>
        </SafeAreaView>
      ) : null}
    </View>
  );
}

/**
 * `textTop` and `textCentred` override the `justifyContent` of `half`, so they must come after it
 * in the style array. `poweredBy` is placed against the text half, the nearest enclosing view, and
 * not against the whole slide.
 */
const local = StyleSheet.create({
  screen: { flex: 1 },
  slide: { flex: 1 },
  safe: { flex: 1 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  textTop: { justifyContent: 'flex-start' },
  textCentred: { justifyContent: 'center' },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 26, textAlign: 'center' },
  subtitle: { color: palette.white, fontSize: 16, textAlign: 'center', marginTop: 12 },
  getStarted: {
    backgroundColor: palette.white,
    borderRadius: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    marginTop: 28,
  },
  getStartedText: { fontSize: 16, fontWeight: 'bold' },
  poweredBy: {
    position: 'absolute',
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  poweredByText: { color: palette.white, fontSize: 12 },
  barFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.white,
  },
  barCell: { flex: 1 },
  nextCell: { alignItems: 'flex-end' },
  next: { color: palette.white, fontSize: 16 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
