// The first-run walkthrough: a swipeable pager of the job's steps in the wording of the
// active company's trade, and the stack screen that replays it.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Logo } from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, typography, type Theme } from '../../design/tokens';
import { useActiveIndustry } from '../../core/membership/industryLabels';
import { setOnboardingSeen, slidesForIndustry, type OnboardingSlide } from './onboardingSlides';

const BADGE_SIZE = 96;
const ICON_SIZE = 44;
const DOT_SIZE = 8;
// One scroll event a frame at most: the index only changes when a page passes halfway.
const SCROLL_EVENT_THROTTLE_MS = 16;

/**
 * Colours come from the theme passed in, so each component calls this with its current theme. The
 * radii are half the sizes, which makes badge and dots circles: a 96 badge gets a radius of 48.
 * Changing a size constant keeps them round.
 */
const makeStyles = themedStyles(({ colors }: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.base },
    topBar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    skip: {
      ...textStyles.monoBody,
      color: colors.text.secondary,
    },
    pager: { flex: 1 },
    slide: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
    },
    badge: {
      width: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: BADGE_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.panel,
      borderWidth: 1,
      borderColor: colors.stroke,
      marginBottom: spacing.lg,
    },
    title: {
      ...textStyles.h2,
      lineHeight: typography.lineHeights.h2,
      fontWeight: '700',
      color: colors.text.primary,
      textAlign: 'center',
      marginBottom: spacing.md,
    },
    body: {
      ...textStyles.body,
      lineHeight: typography.lineHeights.body,
      color: colors.text.secondary,
      textAlign: 'center',
    },
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
    },
    dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
    dotOn: { backgroundColor: colors.accent.cyan },
    dotOff: { backgroundColor: colors.stroke },
    footer: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  }),
);

/**
 * The slide takes the full `width` it is given, because `OnboardingFlow` converts between offsets
 * and slide numbers by that same width; a narrower slide would make the dots drift from what is on
 * screen. The logo stands in for any slide without an icon, not just the welcome slide, and the
 * null check also lets `Icon` receive a definite name.
 */
function Slide({ slide, width }: { slide: OnboardingSlide; width: number }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={[styles.slide, { width }]} testID={`onboarding-slide-${slide.key}`}>
      <View style={styles.badge}>
        {slide.isWelcome || slide.icon === null ? (
          <Logo size="small" />
        ) : (
          <Icon name={slide.icon} size={ICON_SIZE} color={theme.colors.accent.cyan} />
        )}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {slide.title}
      </Text>
      <Text style={styles.body}>{slide.body}</Text>
    </View>
  );
}

export interface OnboardingFlowProps {
  /** Called once, after the seen mark was written (or failed to be). */
  onDone: () => void;
}

/**
 * `index` is the one piece of state behind the dots and the footer button. The button moves it
 * through `next`, and the pager moves it through `follow`. "Skip" and "Get Started" both end in
 * `finish`, so leaving early marks the walkthrough as seen just as completing it does.
 */
export function OnboardingFlow({ onDone }: OnboardingFlowProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { width } = useWindowDimensions();
  // The slide count depends on the active company's industry, so everything below uses
  // `slides.length` instead of a fixed number.
  const slides = slidesForIndustry(useActiveIndustry());
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because a ref changes at once: a second tap handled before the next
  // render already sees true. It is never reset, so one mounted flow can end only once.
  const finishing = useRef(false);
  // `>=` also covers a slide set that becomes shorter while the flow is open. At index 5, a change
  // from seven slides to four still offers "Get Started" instead of scrolling past the end.
  const onLast = index >= slides.length - 1;

  const finish = useCallback(() => {
    // A second tap while the mark is being written must not end the walkthrough twice.
    if (finishing.current) return;
    finishing.current = true;
    haptics.success();
    // `onDone` is attached to fulfilment only, so it relies on `setOnboardingSeen` resolving even
    // when the mark could not be stored.
    void setOnboardingSeen().then(() => onDone());
  }, [onDone]);

  // The footer uses this only while `onLast` is false, so `index + 1` is always an existing slide
  // and needs no upper limit here.
  const next = () => {
    haptics.light();
    const target = index + 1;
    // The scroll moves the page and `setIndex` moves the dots and the label. Setting the index
    // here means they don't have to wait for the pager to report its new position.
    pager.current?.scrollTo({ x: target * width, animated: true });
    setIndex(target);
  };

  // The page nearest the offset, an overscroll kept on the end slide. The phone reports where
  // a swipe came to rest; the web build's pager never does, so scrolling moves the index too.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 400, an offset of 640 is 1.6 pages and gives slide 2. The lower bound of 1
    // keeps a width of 0 from producing NaN, which would pass through the clamp below and leave no
    // dot current.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // This runs for many scroll events per swipe, but React skips the update while the number
    // stays the same. With four slides, a page of -1 becomes 0 and a page of 4 becomes 3.
    setIndex(Math.min(Math.max(page, 0), slides.length - 1));
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip the welcome guide"
          hitSlop={touchTarget.iconHitSlop}
          onPress={finish}
        >
          <Text style={styles.skip}>Skip</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={follow}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        onMomentumScrollEnd={follow}
        style={styles.pager}
        testID="onboarding-pager"
      >
        {slides.map((slide) => (
          <Slide key={slide.key} slide={slide} width={width} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {slides.map((slide, position) => (
          <View
            key={slide.key}
            testID={position === index ? 'onboarding-dot-current' : 'onboarding-dot'}
            style={[styles.dot, position === index ? styles.dotOn : styles.dotOff]}
          />
        ))}
      </View>
      <View style={styles.footer}>
        <Button variant="solid" onPress={onLast ? finish : next}>
          {onLast ? 'Get Started' : 'Next'}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/** The stack route "Onboarding": a replay that returns to where it was opened from. */
export function Onboarding() {
  const navigation = useNavigation();
  // Without a screen to return to, finishing the replay leaves it open instead of sending a back
  // action that nothing can handle. `useCallback` keeps the function stable between renders, and
  // with it the `finish` that depends on it.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <OnboardingFlow onDone={back} />;
}
