/*
 * Draws an overlay that turns presses into callbacks and holds no playback state: position, length
 * and player state come in as props, and the caller is expected to answer a callback with new
 * ones. Its own state is only whether the controls show, the measured width of the seek bar and a
 * count of touches that restarts the fade timer. While loading is set, a spinner takes the place
 * of the controls. The exported component is memoised, so callbacks that change identity on each
 * render make it redraw.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getTranslatedTerm } from '../../../infra/i18n';
import { PlayerState } from './videoPlayback';

export interface VideoControlsProps {
  fullscreen: boolean;
  /**
   * In seconds. At 0 or less the seek bar stays empty and ignores presses.
   */
  duration: number;
  loading: boolean;
  playerState: PlayerState;
  progress: number;
  /** The pause/play control, with the state it switches to. */
  onPausePlay: (newState: PlayerState) => void;
  onReplay: () => void;
  onSeek: (seconds: number) => void;
  onSeeking: (seconds: number) => void;
  onFullscreen: () => void;
  /** Shown when first drawn. */
  initiallyShown: boolean;
  /** Milliseconds until the controls fade; null: they never fade. */
  fadeOutDelay: number | null;
  /** A tap on the player, when the caller handles it; else a tap shows or hides the controls. */
  onTap?: () => void;
}

const WHITE = '#ffffff';

/**
 * Seconds are rounded down and held at 0 or above: 75.9 gives 1:15. Minutes are not folded into
 * hours, so 3600 gives 60:00.
 */
function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

function Icon({ d }: { d: string }) {
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24">
      <Path d={d} fill={WHITE} />
    </Svg>
  );
}

/**
 * The icon paths are drawn in the 24 by 24 units of the viewBox in Icon; a path made for another
 * box would come out at the wrong size.
 */
const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
const REPLAY =
  'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z';
const ENTER_FULL = 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
const EXIT_FULL = 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z';

/**
 * The player's own controls, over the whole player: play, pause or replay in the
 * middle; the position, a seek bar and the full-screen control along the bottom. A tap
 * on the player shows hidden controls; shown ones fade after `fadeOutDelay`.
 */
function VideoControlsView(props: VideoControlsProps) {
  const { duration, progress, playerState, loading, fadeOutDelay } = props;
  // The prop is read on mount only. To apply a new value the caller has to mount the overlay
  // again, for example with a new key.
  const [shown, setShown] = useState(props.initiallyShown);
  const [barWidth, setBarWidth] = useState(0);
  // The value itself is never shown; a change of it makes the effect below run again.
  const [touched, setTouched] = useState(0);

  // Each run starts one timer, and the cleanup clears it before the next run or on unmount, so a
  // touch gives the controls the full delay again.
  useEffect(() => {
    // Null has to be caught here, because a timer started with null would fire at once.
    if (!shown || fadeOutDelay === null) return;
    const timer = setTimeout(() => setShown(false), fadeOutDelay);
    return () => clearTimeout(timer);
  }, [shown, fadeOutDelay, touched]);

  const keepShown = () => setTouched((count) => count + 1);
  // Any state other than ENDED or PLAYING asks for PLAYING. The new state is only requested; the
  // icon changes when the caller passes it back.
  const pausePlay = () => {
    keepShown();
    if (playerState === PlayerState.ENDED) props.onReplay();
    else
      props.onPausePlay(
        playerState === PlayerState.PLAYING ? PlayerState.PAUSED : PlayerState.PLAYING,
      );
  };
  const seekTo = (x: number) => {
    // The width is 0 until the first layout and the length may not be known yet; dividing by that
    // width would give no usable position.
    if (barWidth <= 0 || duration <= 0) return;
    // The press becomes a share of the length, held within it: on a bar 200 wide with a length of
    // 100, x = 50 gives 25 and x = 250 gives 100 instead of 125.
    const seconds = Math.min(duration, Math.max(0, (x / barWidth) * duration));
    keepShown();
    // Callers get the target position before the seek itself; the tests hold this order.
    props.onSeeking(seconds);
    props.onSeek(seconds);
  };
  // A fraction from 0 to 1 for the filled part. A position beyond the length, such as 101 of 100,
  // still fills the bar just once.
  const share = duration > 0 ? Math.min(1, progress / duration) : 0;

  return (
    <Pressable
      testID="VideoControls"
      accessibilityLabel={getTranslatedTerm('content_video_controls')}
      style={styles.overlay}
      onPress={() => (props.onTap ? props.onTap() : setShown((now) => !now))}
    >
      {loading ? <ActivityIndicator color={WHITE} size="large" /> : null}
      {shown && !loading ? (
        <>
          <Pressable
            testID="VideoPausePlay"
            accessibilityRole="button"
            accessibilityState={{ selected: playerState === PlayerState.PLAYING }}
            onPress={pausePlay}
            style={styles.centre}
          >
            <Icon
              d={
                playerState === PlayerState.ENDED
                  ? REPLAY
                  : playerState === PlayerState.PLAYING
                    ? PAUSE
                    : PLAY
              }
            />
          </Pressable>
          <View style={styles.bar}>
            <Text style={styles.time}>{`${clock(progress)} / ${clock(duration)}`}</Text>
            <Pressable
              testID="VideoSeekBar"
              accessibilityRole="adjustable"
              accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(progress) }}
              style={styles.track}
              onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
              onPress={(event) => seekTo(event.nativeEvent.locationX)}
            >
              <View style={[styles.filled, { width: `${share * 100}%` }]} />
            </Pressable>
            <Pressable
              testID="VideoFullscreen"
              accessibilityRole="button"
              accessibilityState={{ selected: props.fullscreen }}
              onPress={() => {
                // This press is handled here and not by the overlay around it, so it has to
                // restart the fade itself.
                keepShown();
                props.onFullscreen();
              }}
            >
              <Icon d={props.fullscreen ? EXIT_FULL : ENTER_FULL} />
            </Pressable>
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/** Redrawn only when one of its values changes. */
export const VideoControls = memo(VideoControlsView);

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { padding: 12, borderRadius: 40, backgroundColor: 'rgba(0,0,0,0.4)' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  time: { color: WHITE, fontVariant: ['tabular-nums'], marginEnd: 12 },
  track: {
    flex: 1,
    height: 24,
    justifyContent: 'center',
    marginEnd: 12,
  },
  filled: { height: 4, backgroundColor: WHITE, borderRadius: 2 },
});
