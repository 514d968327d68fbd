import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The calls a screen makes on its player. */
export interface VideoPlayerHandle {
  /** Moves playback to `seconds`. */
  seek(seconds: number): void;
  /** Pauses at once (the screen is going). */
  pause(): void;
  /** Asks the player to go on playing (after the system paused it). */
  resume(): Promise<void>;
}

/**
 * A video or audio player of a local file, drawn without controls of its own. On iOS
 * `fullscreen` brings up the system's full-screen player, whose enter and exit it
 * reports; elsewhere the caller lays the player over the window itself.
 */
export interface VideoPlayerProps {
  /** The local file: a plain absolute path. */
  path: string;
  paused: boolean;
  /** 0 to 1. */
  volume: number;
  fullscreen: boolean;
  accessibilityLabel?: string;
  onLoadStart?: () => void;
  /** The file is loaded; its length in seconds. */
  onLoad?: (duration: number) => void;
  /** The playback position in seconds, reported while playing. */
  onProgress?: (currentTime: number) => void;
  onEnd?: () => void;
  /** The file cannot be played: the player's error text. */
  onError?: (message: string) => void;
  /** iOS: the system's full-screen player came up. */
  onFullscreenPresent?: () => void;
  /** iOS: the system's full-screen player is about to close. */
  onFullscreenWillDismiss?: () => void;
  /** iOS: the system's full-screen player closed. */
  onFullscreenDidDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoPlayerHandle>;
}
