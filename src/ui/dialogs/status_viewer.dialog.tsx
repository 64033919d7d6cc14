/*
 * Plays rings of slides full screen, with a progress bar per slide and gestures to move about or
 * leave. A slide goes through three stages: `show` puts it up and resets the bar, `onSettled`
 * marks its picture ready, and `play` reports it viewed and starts the bar through `run`, whose
 * end calls `next`. After a ring's last slide the outer dialog slides the following ring in, or
 * fades out and closes. Callbacks outlive the render that made them, so they read current values
 * from the `live` refs, which are also written ahead of the state updates. Stopping a bar must not
 * count as finishing it.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { type RootNavigatorContext } from '@/core/routers/root_navigator';
import { TOUCH_BOX, withAlpha } from '@/core/utils/style.util';
import type { StatusRingItem, StatusSlide } from '@/data/models/items/status_ring_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget } from '@/ui/widgets/linear_gradient.widget';

/** How long a slide stays once its picture is ready. */
export const STATUS_SLIDE_MS = 5000;
/**
 * Time the incoming ring takes to slide in from the side.
 */
const RING_SWITCH_MS = 300;
/**
 * Used for both fades, so `onClose` is called about this long after a close is asked for.
 */
const FADE_MS = 220;
/** A drag that ends faster than this downwards closes the viewer (logical pixels per second). */
const CLOSE_FLING_PX_PER_S = 300;
/**
 * A finger that stays down this long without leaving the tap slop pauses the slide.
 */
const LONG_PRESS_MS = 300;
/** Movement under this is still a tap. */
const TAP_SLOP_PX = 10;
/**
 * A sideways drag has to pass this to change rings. One of 30 px is too long for a tap and too
 * short for a swipe, so it does nothing.
 */
const SWIPE_PX = 60;

/**
 * The age of a slide from its publication, in whole units cut down: "now" under a minute (and
 * for a time in the future), then minutes, hours and days; "" without a publication time.
 */
export function statusAgeLabel(publishAt: Date | null, now: Date = new Date()): string {
  if (publishAt === null) return '';
  // A publication time in the future gives a negative number, which the next test turns into
  // "now".
  const seconds = Math.floor((now.getTime() - publishAt.getTime()) / 1000);
  if (seconds < 60) return 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  // Days are cut down too: 47 hours gives "1d", and 48 gives "2d".
  if (hours >= 24) return `${Math.floor(hours / 24)}d`;
  return `${hours}h`;
}

/**
 * A black fade behind the controls or the caption, darkest at the screen edge: opacity runs 0.6 to
 * 0 downwards at the top and 0 to 0.6 at the bottom. It takes no touches, so gestures reach the
 * story beneath.
 */
function Scrim({ top }: { top: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.scrim, top ? styles.scrimTop : styles.scrimBottom]}>
      <LinearGradientWidget
        vertical
        stops={[
          { offset: 0, color: '#000000', opacity: top ? 0.6 : 0 },
          { offset: 1, color: '#000000', opacity: top ? 0 : 0.6 },
        ]}
      />
    </View>
  );
}

/**
 * A plain number gives a fixed bar, for slides already played or still to come. An interpolation
 * drives the width directly, so the running bar moves without rendering the component again.
 */
function ProgressSegment({ value }: { value: Animated.AnimatedInterpolation<number> | number }) {
  const width =
    typeof value === 'number'
      ? (`${value * 100}%` as const)
      : value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.segmentTrack}>
      <Animated.View style={[styles.segmentFill, { width }]} />
    </View>
  );
}

/**
 * One segment per slide. With three slides and index 1, the first is full, the second follows
 * `progress` and the third is empty.
 */
function ProgressRow(props: { count: number; index: number; progress: Animated.Value }) {
  const running = props.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.progressRow} testID="status_viewer.progress">
      {Array.from({ length: props.count }, (_, i) => (
        <ProgressSegment key={i} value={i < props.index ? 1 : i === props.index ? running : 0} />
      ))}
    </View>
  );
}

/**
 * The age is worked out at render, so it changes when the header renders again and does not tick
 * by itself. With no publication time the label is empty and its text is left out.
 */
function Header(props: { ring: StatusRingItem; slide: StatusSlide; onClose: () => void }) {
  const { ring, slide } = props;
  const age = statusAgeLabel(slide.publishAt);
  return (
    <View style={styles.header} testID="status_viewer.header">
      <View style={styles.headerThumb}>
        {ring.thumbnailUrl !== '' ? (
          HCacheNetworkImage.getImage(ring.thumbnailUrl)
        ) : (
          <View style={styles.headerPlaceholder}>
            <AppIconWidget name={ring.isHost ? 'user' : 'offer_tag'} size={18} color="#FFFFFF" />
          </View>
        )}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.headerTitle}
        testID="status_viewer.header.title"
      >
        {ring.title}
      </Text>
      {age !== '' ? (
        <Text style={styles.headerAge} testID="status_viewer.header.age">
          {age}
        </Text>
      ) : null}
      <View style={styles.headerSpace} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={props.onClose}
        style={styles.close}
        testID="status_viewer.header.close"
      >
        <AppIconWidget name="close" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

interface RingStoryProps {
  ring: StatusRingItem;
  /**
   * While false, a loaded slide neither plays nor counts as viewed.
   */
  isActive: boolean;
  width: number;
  /**
   * Called whenever `play` gets past its checks, so replaying a slide reports it again; the
   * receiver has to accept repeats.
   */
  onViewed: (slide: StatusSlide) => void;
  onNextRing: () => void;
  onPreviousRing: () => void;
  onClose: () => void;
}

/** One ring's slides, one after the other, each on a 5-second bar once its picture is ready. */
function RingStory(props: RingStoryProps) {
  const { ring, isActive } = props;
  const slides = ring.slides;
  // Read once at mount. The viewer keys this component by ring id, so another ring mounts afresh
  // and starts at its own first unseen slide.
  const [index, setIndex] = useState(() => ring.firstUnseenIndex);
  const [ready, setReady] = useState(false);
  // Bumped by every show: only a picture element made after it may make the slide ready.
  const [shown, setShown] = useState(0);
  // The played share of the current slide, from 0 to 1. It lives outside React state, so the bar
  // can move without renders.
  const progress = useRef(new Animated.Value(0)).current;
  const insets = useContext(SafeAreaInsetsContext);
  const mounted = useRef(true);
  // The latest values, for callbacks made before the last render.
  const live = useRef({ index, ready, shown, isActive, props });
  // Brings the ref level with each render. `show` and `onSettled` also write to it directly,
  // because state set there would not be visible to a callback that runs before the next render.
  live.current = { index, ready, shown, isActive, props };
  // Set while a stopped bar waits for the finger to lift; `resume` restarts the bar only if this
  // is true.
  const paused = useRef(false);
  // A finger held on the story: nothing starts the bar until it lifts, whatever loads meanwhile.
  const held = useRef(false);

  // Runs the bar from `from` to full in the time that is left: from 0.4 it takes 5000 * 0.6 = 3000
  // ms. The width is a layout property, which the native driver cannot animate, hence the
  // JavaScript driver.
  const run = useCallback(
    (from: number) => {
      progress.setValue(from);
      Animated.timing(progress, {
        toValue: 1,
        duration: Math.max(0, STATUS_SLIDE_MS * (1 - from)),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A bar stopped by `stopAnimation` reports `finished` as false. Without this test a pause
        // or a change of slide would itself skip forward.
        if (finished && mounted.current) next();
      });
    },
    // `next` reads everything through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [progress],
  );

  // Starts the current slide from zero, provided that the ring is active and the picture has
  // settled. The view is reported before the hold check, so a slide that loads under a held finger
  // already counts as viewed.
  const play = useCallback(() => {
    const { isActive: active, ready: isReady, index: at } = live.current;
    if (!active || !isReady) return;
    const slide = live.current.props.ring.slides[at];
    if (slide === undefined) return;
    live.current.props.onViewed(slide);
    if (held.current) {
      // The release plays it from the start.
      paused.current = true;
      // Leaves the value at 0, which `resume` reads back and runs from.
      progress.stopAnimation();
      progress.setValue(0);
      return;
    }
    paused.current = false;
    run(0);
  }, [run, progress]);

  // Puts slide `i` on screen with an empty bar and waits for its picture. The bar does not start
  // here; `onSettled` does that through `play`.
  const show = useCallback(
    (i: number) => {
      progress.stopAnimation();
      progress.setValue(0);
      paused.current = false;
      // Counted from `live`, not from state, so two shows before one render still get different
      // numbers.
      const next = live.current.shown + 1;
      live.current = { ...live.current, index: i, ready: false, shown: next };
      setIndex(i);
      setShown(next);
      setReady(false);
      // Loads the next picture of this ring ahead of time; after the last slide there is nothing
      // to fetch.
      const following = live.current.props.ring.slides[i + 1];
      if (following !== undefined) void HCacheNetworkImage.prefetch(following.mediaUrl);
    },
    [progress],
  );

  /** The picture of slide `i`, made after show number `at`, has loaded or failed. */
  const onSettled = useCallback(
    (i: number, at: number) => {
      // Before the first show (at 0) nothing plays yet; a picture of an older show is stale.
      if (!mounted.current || at === 0 || live.current.shown !== at) return;
      // Drops a report for another slide, and a second report for the same picture, which would
      // restart the bar.
      if (live.current.index !== i || live.current.ready) return;
      // Has to come before `play`, which reads `ready` from `live` and would otherwise return at
      // once.
      live.current = { ...live.current, ready: true };
      setReady(true);
      play();
    },
    [play],
  );

  // Reached from a finished bar and from a tap. In a ring of three slides, index 2 is the last and
  // hands over to the next ring.
  function next() {
    const at = live.current.index;
    if (at < live.current.props.ring.slides.length - 1) show(at + 1);
    else live.current.props.onNextRing();
  }

  function previous() {
    const at = live.current.index;
    if (at > 0) {
      show(at - 1);
      return;
    }
    // On the first ring the viewer ignores this call, and `play` then restarts the current slide
    // from zero. When the ring does change, unmounting stops the bar.
    live.current.props.onPreviousRing();
    play();
  }

  // Stops the bar where it is and keeps its value for `resume`. `held` makes `play` wait if the
  // picture settles during the hold.
  const pause = () => {
    held.current = true;
    paused.current = true;
    progress.stopAnimation();
  };
  const resume = () => {
    held.current = false;
    if (!paused.current) return;
    paused.current = false;
    const { ready: isReady, isActive: active } = live.current;
    // The picture is still loading, so there is no bar to continue; `onSettled` will start it.
    if (!isReady || !active) return;
    // `stopAnimation` hands over the current value. A slide held at 0.5 goes on from there with
    // 2500 ms left.
    progress.stopAnimation((value) => run(value));
  };

  useEffect(() => {
    mounted.current = true;
    // The first show waits for an animation frame. It raises `shown` from 0 to 1, which changes
    // the picture's key, and reports from the new picture are accepted.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) show(live.current.index);
    });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      progress.stopAnimation();
    };
  }, [show, progress]);

  // Remembers the last value so that the effect acts on a change and skips the first run, where
  // the opening `show` already does the work.
  const wasActive = useRef(isActive);
  useEffect(() => {
    if (wasActive.current === isActive) return;
    wasActive.current = isActive;
    if (isActive) play();
    else progress.stopAnimation();
  }, [isActive, play, progress]);

  // True from the moment the hold timer fires until the touch ends, so the release can tell a hold
  // from a tap.
  const longPressed = useRef(false);
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearLong = () => {
    if (longTimer.current !== null) clearTimeout(longTimer.current);
    longTimer.current = null;
  };
  // The responder from the first render is kept for good. Its handlers therefore go through refs
  // and `live`; a prop or state value read directly here would stay at its first value.
  const gestures = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the touch to another view that asks for it, so a drag is followed to its
      // end.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        longPressed.current = false;
        clearLong();
        longTimer.current = setTimeout(() => {
          longTimer.current = null;
          longPressed.current = true;
          pause();
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (_, g) => {
        // Movement cancels a hold that has not begun yet. Once the pause has started, moving the
        // finger leaves it in place.
        if (Math.abs(g.dx) > TAP_SLOP_PX || Math.abs(g.dy) > TAP_SLOP_PX) clearLong();
      },
      onPanResponderRelease: (event, g) => {
        clearLong();
        const story = live.current.props;
        // A long press only pauses; its release is not also a tap.
        if (longPressed.current) {
          longPressed.current = false;
          resume();
          return;
        }
        const vertical = Math.abs(g.dy) > Math.abs(g.dx);
        if (vertical && g.dy > TAP_SLOP_PX) {
          // `vy` is in pixels per millisecond: 0.4 becomes 400 per second and closes, while 0.2
          // becomes 200 and does nothing.
          if (g.vy * 1000 > CLOSE_FLING_PX_PER_S) story.onClose();
          return;
        }
        if (!vertical && Math.abs(g.dx) > SWIPE_PX) {
          // Dragging left brings the next ring, dragging right the previous one.
          if (g.dx < 0) story.onNextRing();
          else story.onPreviousRing();
          return;
        }
        if (Math.abs(g.dx) > TAP_SLOP_PX || Math.abs(g.dy) > TAP_SLOP_PX) return;
        // The left third of the width goes back and the rest goes forward: at a width of 390, a
        // tap at x = 129 goes back and one at 130 goes on.
        if (event.nativeEvent.pageX < story.width / 3) previous();
        else next();
      },
      onPanResponderTerminate: () => {
        // The system may end a touch without a release; a slide paused by it must still start
        // again.
        clearLong();
        if (longPressed.current) {
          longPressed.current = false;
          resume();
        }
      },
    }),
  ).current;
  // The clamp covers a ring that comes back with fewer slides than before. A ring must hold at
  // least one slide, or there is nothing to read here.
  const slide = slides[Math.min(index, slides.length - 1)]!;
  return (
    <View style={styles.story} {...gestures.panHandlers} testID={`status_viewer.ring.${ring.id}`}>
      {/* Touches belong to the story: a picture would start the browser's own image drag. */}
      <View
        // Each show makes a new picture, even for two slides that share one address.
        key={`${slide.id}.${shown}`}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        testID={`status_viewer.slide.${slide.id}`}
      >
        {HCacheNetworkImage.getImage(slide.mediaUrl, {
          contentFit: 'contain',
          hideSpinner: true,
          // Carries the index and show number of the render that made it, by which `onSettled`
          // recognises a stale picture.
          onSettled: () => onSettled(index, shown),
        })}
      </View>
      {!ready ? (
        <View pointerEvents="none" style={styles.center}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color="#FFFFFF"
            testID="status_viewer.spinner"
          />
        </View>
      ) : null}
      <Scrim top />
      {slide.caption !== null ? <Scrim top={false} /> : null}
      <View
        pointerEvents="box-none"
        style={[
          styles.chrome,
          { paddingTop: (insets?.top ?? 0) + 8, paddingBottom: (insets?.bottom ?? 0) + 24 },
        ]}
      >
        <ProgressRow count={slides.length} index={index} progress={progress} />
        <Header ring={ring} slide={slide} onClose={props.onClose} />
        <View style={styles.flex} pointerEvents="none" />
        {slide.caption !== null ? (
          <Text
            numberOfLines={CAPTION_LINES}
            ellipsizeMode="tail"
            style={styles.caption}
            testID="status_viewer.caption"
          >
            {slide.caption}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface StatusViewerDialogProps {
  rings: readonly StatusRingItem[];
  initialIndex: number;
  onViewed: (slide: StatusSlide) => void;
  onClose: () => void;
}

/** The full-screen story viewer: one page per ring, each playing its slides in turn. */
export function StatusViewerDialog({
  rings,
  initialIndex,
  onViewed,
  onClose,
}: StatusViewerDialogProps) {
  const { width } = useWindowDimensions();
  // Brings the index into range: with three rings, 7 becomes 2 and -1 becomes 0. The list must not
  // be empty, which `show` ensures before it opens the dialog.
  const [current, setCurrent] = useState(() =>
    Math.min(Math.max(initialIndex, 0), rings.length - 1),
  );
  const shift = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // Set once and not cleared, so a second request during the fade-out cannot call `onClose` again.
  const closing = useRef(false);
  const live = useRef(current);
  live.current = current;

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [fade]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() =>
      onClose(),
    );
  }, [fade, onClose]);

  // Swaps the ring at once, then slides the new one in from the right when going forward and from
  // the left when going back. The old ring is unmounted, not moved out.
  const moveTo = useCallback(
    (target: number) => {
      const from = live.current;
      live.current = target;
      setCurrent(target);
      shift.setValue(target > from ? width : -width);
      Animated.timing(shift, {
        toValue: 0,
        duration: RING_SWITCH_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [shift, width],
  );

  // Past the last ring the viewer closes. Going back from the first ring, in `previousRing`,
  // leaves it open.
  const nextRing = useCallback(() => {
    if (live.current < rings.length - 1) moveTo(live.current + 1);
    else close();
  }, [rings.length, moveTo, close]);

  const previousRing = useCallback(() => {
    if (live.current > 0) moveTo(live.current - 1);
  }, [moveTo]);

  const ring = rings[current]!;
  return (
    <Animated.View style={[styles.viewer, { opacity: fade }]} testID="status_viewer.dialog">
      <Animated.View style={[styles.flex, { transform: [{ translateX: shift }] }]}>
        {/* Only the ring on screen is built: one swiped away and back starts afresh. */}
        <RingStory
          key={ring.id}
          ring={ring}
          isActive
          width={width}
          onViewed={onViewed}
          onNextRing={nextRing}
          onPreviousRing={previousRing}
          onClose={close}
        />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Opens the viewer over the whole screen; completes when it closes. With no rings it shows
 * nothing and completes at once.
 */
StatusViewerDialog.show = async function show(
  context: RootNavigatorContext | null,
  initialIndex: number,
  onViewed: (slide: StatusSlide) => void,
  rings: readonly StatusRingItem[],
): Promise<void> {
  if (context === null || rings.length === 0) return;
  const handle = context.open(
    (close) => (
      <StatusViewerDialog
        rings={rings}
        initialIndex={initialIndex}
        onViewed={onViewed}
        onClose={() => close()}
      />
    ),
    { kind: 'dialog', barrierDismissible: false, barrierColor: '#000000' },
  );
  // Waits for the overlay's result, so a caller can run code after the viewer has gone.
  await handle.result;
};

/** A long caption stops with an ellipsis instead of running off the picture. */
const CAPTION_LINES = 4;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  viewer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
  story: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', left: 0, right: 0, height: 160 },
  scrimTop: { top: 0 },
  scrimBottom: { bottom: 0 },
  chrome: { ...StyleSheet.absoluteFill, paddingHorizontal: 12 },
  progressRow: { flexDirection: 'row', gap: 4, height: 3 },
  segmentTrack: {
    flex: 1,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withAlpha('#FFFFFF', 0.3),
  },
  segmentFill: { height: 3, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  headerThumb: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  headerPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#FFFFFF', 0.2),
  },
  headerTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', flexShrink: 1 },
  headerAge: { color: withAlpha('#FFFFFF', 0.7), fontSize: 13 },
  headerSpace: { flex: 1 },
  close: TOUCH_BOX,
  caption: {
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
});
