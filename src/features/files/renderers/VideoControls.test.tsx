/*
 * Mounts the player controls alone, under fake timers, and checks when they show and fade and
 * which callback each press sends. A helper fills in default props and records the callbacks as a
 * list of calls, so a test compares order and arguments together. Visibility is judged by whether
 * the pause/play control is in the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VideoControls, type VideoControlsProps } from './VideoControls';
import { PlayerState } from './videoPlayback';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last and so win over the defaults. The returned list keeps filling as
 * callbacks run, so read it after the presses.
 */
function show(props: Partial<VideoControlsProps>) {
  const calls: unknown[][] = [];
  render(
    <VideoControls
      fullscreen={false}
      duration={100}
      loading={false}
      playerState={PlayerState.PLAYING}
      progress={25}
      onPausePlay={(state) => calls.push(['pausePlay', state])}
      onReplay={() => calls.push(['replay'])}
      onSeek={(seconds) => calls.push(['seek', seconds])}
      onSeeking={(seconds) => calls.push(['seeking', seconds])}
      onFullscreen={() => calls.push(['fullscreen'])}
      initiallyShown={false}
      fadeOutDelay={5000}
      {...props}
    />,
  );
  return calls;
}

const shown = () => screen.queryByTestId('VideoPausePlay') !== null;
/**
 * Inside act, the state change made by the fade timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the player controls', () => {
  it.each([
    ['shown at start, fading after 5000 ms', true, 5000, [true, true, false]],
    ['shown at start, never fading (audio, screen reader)', true, null, [true, true, true]],
    ['hidden at start (a video)', false, 5000, [false, false, false]],
  ])('%s', async (_name, initiallyShown, fadeOutDelay, expected) => {
    show({ initiallyShown, fadeOutDelay });
    const seen = [shown()];
    await wait(4999);
    seen.push(shown());
    await wait(60_000);
    seen.push(shown());
    expect(seen).toEqual(expected);
  });

  it('a tap shows hidden controls, which fade 5000 ms after the last touch', async () => {
    show({});
    fireEvent.press(screen.getByTestId('VideoControls'));
    expect(shown()).toBe(true);
    await wait(3000);
    fireEvent.press(screen.getByTestId('VideoFullscreen'));
    // The press at 3000 ms restarted the timer: this ends 7999 ms after the tap, past the first
    // deadline of 5000.
    await wait(4999);
    expect(shown()).toBe(true);
    await wait(1);
    expect(shown()).toBe(false);
  });

  it.each([
    [PlayerState.PLAYING, ['pausePlay', PlayerState.PAUSED]],
    [PlayerState.PAUSED, ['pausePlay', PlayerState.PLAYING]],
    [PlayerState.ENDED, ['replay']],
  ])('the middle control in %s sends %j', (playerState, call) => {
    const calls = show({ initiallyShown: true, playerState });
    fireEvent.press(screen.getByTestId('VideoPausePlay'));
    expect(calls).toEqual([call]);
  });

  it('a press on the seek bar seeks to that share of the length', () => {
    const calls = show({ initiallyShown: true });
    const bar = screen.getByTestId('VideoSeekBar');
    // Without a layout the bar's width stays 0 and presses are ignored. Here 50 / 200 of 100
    // seconds gives 25.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } });
    fireEvent.press(bar, { nativeEvent: { locationX: 50 } });
    expect(calls).toEqual([
      ['seeking', 25],
      ['seek', 25],
    ]);
  });
});
