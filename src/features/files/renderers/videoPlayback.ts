import type { VideoPlayerHandle } from '../../../platform/videoPlayer';
import { OrbelLog } from '../../../infra/log/OrbelLog';

/** The three states of the controls overlay. */
export enum PlayerState {
  PLAYING = 'PLAYING',
  PAUSED = 'PAUSED',
  ENDED = 'ENDED',
}

/** What the player and its controls are drawn from. */
export interface VideoViewState {
  /** Playback position in seconds. */
  progress: number;
  /** Length in seconds. */
  duration: number;
  fullscreen: boolean;
  loading: boolean;
  paused: boolean;
  playerState: PlayerState;
  /** A new value re-creates the controls overlay, which then shows again. */
  controlsGeneration: number;
  /** iOS: the controls stay shown after a tap. */
  tapReveal: boolean;
}

export interface VideoPlaybackOptions {
  platform: string;
  isAudio: boolean;
  /** The player, once drawn. */
  player: { readonly current: VideoPlayerHandle | null };
  onError: () => void;
  now?: () => number;
}

/** The full-screen toggle is ignored for this long after each toggle. */
export const TOGGLE_GUARD_MS = 100;
/** A retry of a forced resume follows it after this long. */
export const RESUME_RETRY_MS = 100;
/** iOS: a pause this soon after the system's full-screen player closed is dropped. */
export const CLOSE_PAUSE_WINDOW_MS = 500;
/** The controls stay shown this long after a tap, and fade out after this long. */
export const CONTROLS_SHOWN_MS = 5000;

export const initialVideoViewState: VideoViewState = {
  progress: 0,
  duration: 0,
  fullscreen: false,
  loading: true,
  paused: false,
  playerState: PlayerState.PLAYING,
  controlsGeneration: 0,
  tapReveal: false,
};

/**
 * The player's controls, full screen and timings as one state machine. Its flags that
 * are read and written at once (the full-screen mirror, the toggle guard, the resume
 * intent) are fields, so a second call in the same burst sees the first.
 */
export class VideoPlayback {
  private state = initialVideoViewState;
  private readonly listeners = new Set<() => void>();
  private fullscreenMirror = false;
  private toggleGuard = false;
  private resumeIntent = false;
  private readonly pendingResumes = new Set<ReturnType<typeof setTimeout>>();
  private userPause = false;
  private fullscreenCloseTime = 0;
  private readonly ios: boolean;

  constructor(private readonly options: VideoPlaybackOptions) {
    this.ios = options.platform === 'ios';
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.state;

  private set(change: Partial<VideoViewState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private now() {
    return (this.options.now ?? Date.now)();
  }

  // Reports of the player.

  loadStart() {
    this.set({ loading: true });
  }

  loaded(duration: number) {
    this.set({ duration, loading: false });
  }

  progressed(currentTime: number) {
    if (!this.state.loading) this.set({ progress: currentTime });
  }

  ended() {
    this.set({ playerState: PlayerState.ENDED });
  }

  failed(message: string) {
    const error = new Error(message);
    error.name = 'video load error';
    OrbelLog.error('Error showing Video', error);
    this.options.onError();
  }

  // The controls.

  /** The pause/play control, with the state it switches to. */
  userPauseChange(newState: PlayerState) {
    this.userPause = true;
    this.stateChange(newState);
  }

  stateChange(newState: PlayerState) {
    if (newState === this.state.playerState) return;
    if (this.ios && newState === PlayerState.PAUSED && this.resumeIntent) {
      const nearClose = this.now() - this.fullscreenCloseTime < CLOSE_PAUSE_WINDOW_MS;
      if ((this.toggleGuard || nearClose) && !this.userPause) {
        // The system paused playback around its full-screen player: carry on.
        setTimeout(() => this.set({ paused: false, playerState: PlayerState.PLAYING }), 0);
        return;
      }
    }
    this.userPause = false;
    this.set({ paused: newState !== PlayerState.PLAYING, playerState: newState });
  }

  replay() {
    this.set({ playerState: PlayerState.PLAYING });
    this.options.player.current?.seek(0);
  }

  seek(seconds: number) {
    this.options.player.current?.seek(seconds);
  }

  seeking(seconds: number) {
    this.set({ progress: seconds });
  }

  /** The full-screen control, and Android's back button in full screen. */
  toggleFullscreen() {
    if (this.toggleGuard) return;
    this.toggleGuard = true;
    const target = !this.fullscreenMirror;
    if (this.ios) {
      if (target) this.resumeIntent = this.isPlaying();
      else this.forcedResume();
    }
    this.fullscreenMirror = target;
    this.set({ fullscreen: target });
    setTimeout(() => {
      this.toggleGuard = false;
    }, TOGGLE_GUARD_MS);
  }

  // Reports of the system's full-screen player (iOS).

  fullscreenPresented() {
    this.resumeIntent = this.isPlaying();
  }

  fullscreenWillClose() {
    this.resumeIntent = this.isPlaying();
    if (this.resumeIntent) this.set({ paused: false, playerState: PlayerState.PLAYING });
  }

  fullscreenClosed() {
    this.fullscreenCloseTime = this.now();
    this.forcedResume();
    // The system's player is gone: the next toggle enters full screen again.
    if (this.fullscreenMirror) {
      this.fullscreenMirror = false;
      this.set({ fullscreen: false });
    }
  }

  /** A tap on the player (iOS): the controls show again; for a video they stay a while. */
  tap() {
    if (!this.ios) return;
    this.set({ controlsGeneration: this.state.controlsGeneration + 1 });
    if (this.options.isAudio) return;
    this.set({ tapReveal: true });
    setTimeout(() => this.set({ tapReveal: false }), CONTROLS_SHOWN_MS);
  }

  /** The hardware back button: leaves full screen, else the screen. Always consumed. */
  backPressed(goBack: () => void): boolean {
    if (this.fullscreenMirror) this.toggleFullscreen();
    else goBack();
    return true;
  }

  /** The screen is about to go: playback stops. */
  leaving() {
    this.options.player.current?.pause();
    this.set({ paused: true, playerState: PlayerState.ENDED });
  }

  private isPlaying() {
    return this.state.playerState === PlayerState.PLAYING && !this.state.paused;
  }

  private resumeSteps() {
    this.set({ paused: false, playerState: PlayerState.PLAYING });
    this.options.player.current?.resume().catch(() => undefined);
  }

  private forcedResume() {
    if (!this.ios || !this.resumeIntent) return;
    const wasStopped = this.state.paused || this.state.playerState !== PlayerState.PLAYING;
    this.pendingResumes.forEach((timer) => clearTimeout(timer));
    this.pendingResumes.clear();
    this.resumeSteps();
    if (!wasStopped) return;
    const timer = setTimeout(() => {
      this.pendingResumes.delete(timer);
      this.resumeSteps();
    }, RESUME_RETRY_MS);
    this.pendingResumes.add(timer);
  }
}
