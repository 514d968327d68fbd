import {
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { AccessibilityContext } from '../../../kit/AccessibilityContext';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { getTranslatedTerm } from '../../../infra/i18n';
import { VideoPlayer, type VideoPlayerHandle } from '../../../platform/videoPlayer';
import { storedCopyPath } from '../localPaths';
import { useDownloadFileContext } from '../DownloadFileContext';
import { isAudio } from '../fileTypes';
import { RendererWrapper } from './RendererWrapper';
import type { RendererNavigation, RendererProps } from './types';
import { VideoControls } from './VideoControls';
import { CONTROLS_SHOWN_MS, type PlayerState, VideoPlayback } from './videoPlayback';

export type VideoFileRendererProps = RendererProps & { navigation: RendererNavigation };

const VOLUME = 0.3;
const ignore = () => undefined;

/**
 * A video or audio file in the platform's player with the app's own controls. Full
 * screen on iOS is the system's player; elsewhere player and controls fill the window
 * (the screen's header hidden), so the app keeps its back button.
 */
function VideoFileRendererView({ item, fileInfo, onError, navigation }: VideoFileRendererProps) {
  const { downloadFile, downloading } = useDownloadFileContext();
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  // Memoised on its inputs: the copy's location is followed on the record itself.
  useRecordVersion(item);
  const audio = isAudio(item.type);
  const player = useRef<VideoPlayerHandle>(null);
  const latestError = useRef(onError);
  useEffect(() => {
    latestError.current = onError;
  });
  const [machine] = useState(
    () =>
      new VideoPlayback({
        platform: Platform.OS,
        isAudio: audio,
        player,
        onError: () => latestError.current(),
      }),
  );
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () =>
      machine.backPressed(() => navigation.goBack()),
    );
    const leaving = navigation.addListener('beforeRemove', () => machine.leaving());
    return () => {
      back.remove();
      leaving();
    };
  }, [machine, navigation]);

  // Full screen of our own hides the screen's header; leaving it, or the renderer going
  // while in it, shows the header again. A screen without a header keeps none.
  const ownFullscreen = Platform.OS !== 'ios' && state.fullscreen;
  useEffect(() => {
    if (!ownFullscreen) return;
    navigation.setOptions({ headerShown: false });
    return () => navigation.setOptions({ headerShown: true });
  }, [navigation, ownFullscreen]);

  // The controls' operations are made once, so the overlay redraws only for its values.
  const operations = useMemo(
    () => ({
      onPausePlay: (next: PlayerState) => machine.userPauseChange(next),
      onReplay: () => machine.replay(),
      onSeek: (seconds: number) => machine.seek(seconds),
      onSeeking: (seconds: number) => machine.seeking(seconds),
      onFullscreen: () => machine.toggleFullscreen(),
      onTap: Platform.OS === 'ios' ? () => machine.tap() : undefined,
    }),
    [machine],
  );
  const location = storedCopyPath(item);
  const neverFade = audio || isUsingScreenReader;
  const content = location ? (
    <View testID="VideoFileRenderer" style={[styles.fill, ownFullscreen ? styles.window : null]}>
      {ownFullscreen ? <StatusBar hidden /> : null}
      <VideoPlayer
        ref={player}
        testID="VideoPlayer"
        path={location}
        paused={state.paused}
        volume={VOLUME}
        fullscreen={state.fullscreen}
        accessibilityLabel={getTranslatedTerm('content_video_controls')}
        style={styles.fill}
        onLoadStart={() => machine.loadStart()}
        onLoad={(duration) => machine.loaded(duration)}
        onProgress={(time) => machine.progressed(time)}
        onEnd={() => machine.ended()}
        onError={(message) => machine.failed(message)}
        onFullscreenPresent={() => machine.fullscreenPresented()}
        onFullscreenWillDismiss={() => machine.fullscreenWillClose()}
        onFullscreenDidDismiss={() => machine.fullscreenClosed()}
      />
      <VideoControls
        key={state.controlsGeneration}
        fullscreen={state.fullscreen}
        duration={state.duration}
        loading={state.loading}
        playerState={state.playerState}
        progress={state.progress}
        {...operations}
        initiallyShown={audio || isUsingScreenReader || state.tapReveal}
        fadeOutDelay={neverFade ? null : CONTROLS_SHOWN_MS}
      />
    </View>
  ) : null;

  return (
    <View style={styles.fill}>
      <RendererWrapper
        downloadFileFunction={downloadFile}
        downloading={downloading}
        fileInfo={fileInfo}
        downloadCallback={ignore}
        location={location}
        content={content}
      />
    </View>
  );
}

/** A video or audio file; redrawn only when its own inputs change. */
export const VideoFileRenderer = memo(VideoFileRendererView);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  window: { ...StyleSheet.absoluteFill, zIndex: 2000 },
});
