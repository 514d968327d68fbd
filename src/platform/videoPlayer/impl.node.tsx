import { stat } from 'node:fs/promises';
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from './types';

/** The length a file loaded in Node reports, in seconds. */
export const NODE_VIDEO_DURATION = 60;

/** A player shown in Node, through which tests send the reports a device's player makes. */
export class NodeVideoPlayer {
  /** Every seek asked for, in seconds. */
  readonly seeks: number[] = [];
  /** How many times playback was asked to go on. */
  resumes = 0;
  /** How many times playback was paused at once. */
  pauses = 0;

  constructor(private current: VideoPlayerProps) {}

  /** The inputs the player was last drawn with. */
  get props(): VideoPlayerProps {
    return this.current;
  }

  get path(): string {
    return this.current.path;
  }

  update(props: VideoPlayerProps) {
    this.current = props;
  }

  seek(seconds: number) {
    this.seeks.push(seconds);
  }

  pause() {
    this.pauses += 1;
  }

  async resume() {
    this.resumes += 1;
  }

  loadStart = () => this.current.onLoadStart?.();
  load = (duration: number) => this.current.onLoad?.(duration);
  progress = (seconds: number) => this.current.onProgress?.(seconds);
  end = () => this.current.onEnd?.();
  fail = (message: string) => this.current.onError?.(message);
  presentFullscreen = () => this.current.onFullscreenPresent?.();
  willDismissFullscreen = () => this.current.onFullscreenWillDismiss?.();
  didDismissFullscreen = () => this.current.onFullscreenDidDismiss?.();
}

/** The players now shown, oldest first. */
export const nodeVideoPlayers: NodeVideoPlayer[] = [];

/** In Node the player loads an existing non-empty file, or reports an error. */
export function VideoPlayer({ ref, ...props }: VideoPlayerProps) {
  const [player] = useState(() => new NodeVideoPlayer(props));
  useLayoutEffect(() => {
    player.update(props);
  });
  useImperativeHandle(ref, () => player, [player]);

  const { path } = props;
  useEffect(() => {
    nodeVideoPlayers.push(player);
    let current = true;
    player.loadStart();
    stat(path).then(
      (info) => {
        if (!current) return;
        if (info.isFile() && info.size > 0) player.load(NODE_VIDEO_DURATION);
        else player.fail(`The file is empty: ${path}`);
      },
      (error: unknown) => current && player.fail(String(error)),
    );
    return () => {
      current = false;
      nodeVideoPlayers.splice(nodeVideoPlayers.indexOf(player), 1);
    };
  }, [player, path]);

  return (
    <View testID={props.testID} style={props.style} accessibilityLabel={props.accessibilityLabel} />
  );
}
