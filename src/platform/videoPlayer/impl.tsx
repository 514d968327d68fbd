// The browser player builds on the Expo globals, which importing expo installs first.
import 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { viewerUri } from '../fileSystem';
import type { VideoPlayerProps } from './types';

const PROGRESS_INTERVAL_SECONDS = 0.25;

/**
 * The device's player (expo-video, also in the browser) without its own controls. On
 * iOS the system's full-screen player reports only its enter and exit: the exit stands
 * for both "about to close" and "closed".
 */
export function VideoPlayer({ ref, path, paused, volume, fullscreen, ...props }: VideoPlayerProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [resolved, setResolved] = useState<{ path: string; uri: string }>();
  const uri = resolved?.path === path ? resolved.uri : null;
  useEffect(() => {
    let current = true;
    latest.current.onLoadStart?.();
    viewerUri(path).then(
      (address) => current && setResolved({ path, uri: address }),
      (error: unknown) => current && latest.current.onError?.(String(error)),
    );
    return () => {
      current = false;
    };
  }, [path]);

  const player = useVideoPlayer(uri ? { uri } : null, (created) => {
    created.timeUpdateEventInterval = PROGRESS_INTERVAL_SECONDS;
  });
  const view = useRef<VideoView>(null);
  // Playback starts once the file is ready: the browser's player rejects a start on a file
  // it cannot play, unhandled, where the status report already tells the error.
  const [readyPlayer, setReadyPlayer] = useState<typeof player>();
  const ready = readyPlayer === player;

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'loading') latest.current.onLoadStart?.();
        if (status === 'readyToPlay') setReadyPlayer(player);
        if (status === 'error') latest.current.onError?.(error?.message ?? 'unknown error');
      }),
      player.addListener('sourceLoad', ({ duration }) => latest.current.onLoad?.(duration)),
      player.addListener('timeUpdate', ({ currentTime }) =>
        latest.current.onProgress?.(currentTime),
      ),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => {
    // The player is a native object whose settings are written, not a React value.
    // eslint-disable-next-line react-hooks/immutability
    player.volume = volume;
  }, [player, volume]);
  useEffect(() => {
    if (!ready) return;
    if (paused) player.pause();
    else player.play();
  }, [player, paused, ready]);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    if (fullscreen) view.current?.enterFullscreen().catch(() => undefined);
    else view.current?.exitFullscreen().catch(() => undefined);
  }, [fullscreen]);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => {
        player.currentTime = seconds;
      },
      pause: () => player.pause(),
      resume: async () => player.play(),
    }),
    [player],
  );

  return (
    <View testID={props.testID} style={props.style} accessibilityLabel={props.accessibilityLabel}>
      <VideoView
        ref={view}
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={{ flex: 1 }}
        onFullscreenEnter={() => latest.current.onFullscreenPresent?.()}
        onFullscreenExit={() => {
          latest.current.onFullscreenWillDismiss?.();
          latest.current.onFullscreenDidDismiss?.();
        }}
      />
    </View>
  );
}
