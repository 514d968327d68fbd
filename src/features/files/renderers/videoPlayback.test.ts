/*
 * Drives VideoPlayback without a real player: calls stand in for the reports of the player, the
 * controls and the system, and the results are read from snapshots and from what a recording
 * handle collected. Time is Jest's fake clock, which moves the machine's timers and its now()
 * together, so the tests can stop one millisecond before a limit and then step onto it. Each test
 * builds its own machine, as flags and pending timers live in the instance.
 */
import { captureLogs } from '../../../testSupport/logs';
import { PlayerState, VideoPlayback } from './videoPlayback';

function setUp(options: { platform?: string; isAudio?: boolean } = {}) {
  const player = { seeks: [] as number[], resumes: 0 };
  const handle = {
    pause: () => undefined,
    seek: (seconds: number) => player.seeks.push(seconds),
    // Has to return a promise, because the machine chains catch onto the result of resume.
    resume: async () => {
      player.resumes += 1;
    },
  };
  const errors: number[] = [];
  const machine = new VideoPlayback({
    platform: options.platform ?? 'ios',
    isAudio: options.isAudio ?? false,
    player: { current: handle },
    onError: () => errors.push(1),
    now: () => Date.now(),
  });
  const state = () => machine.getSnapshot();
  return { machine, player, errors, state };
}

beforeEach(() => {
  // The machine's last close time starts at 0, so the clock must start well past the 500 ms close
  // window. From 0, the pause at 200 ms in the forced-resume test would count as near a close and
  // be dropped.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the video playback rules', () => {
  it.each(['ios', 'android'])('ignores a second full-screen toggle within 100 ms (%s)', (os) => {
    const { machine, state } = setUp({ platform: os });
    machine.toggleFullscreen();
    jest.advanceTimersByTime(99);
    machine.toggleFullscreen();
    expect(state().fullscreen).toBe(true);
    jest.advanceTimersByTime(1);
    machine.toggleFullscreen();
    expect(state().fullscreen).toBe(false);
  });

  it('Android back leaves full screen and stays; a second back leaves the screen', () => {
    const { machine, state } = setUp({ platform: 'android' });
    const wentBack: number[] = [];
    const back = () => machine.backPressed(() => wentBack.push(1));
    machine.toggleFullscreen();
    // Lets the toggle guard expire; until then a back press would be consumed without leaving full
    // screen.
    jest.advanceTimersByTime(100);
    expect([back(), state().fullscreen, wentBack]).toEqual([true, false, []]);
    // Full screen is already off here, so this press goes straight to goBack and the guard set by
    // the first one does not matter.
    expect([back(), wentBack]).toEqual([true, [1]]);
  });

  it('progress follows the player only once it has loaded; the end shows replay', () => {
    const { machine, state, player } = setUp();
    machine.progressed(3);
    expect(state().progress).toBe(0);
    machine.loaded(42);
    machine.progressed(3);
    expect([state().duration, state().loading, state().progress]).toEqual([42, false, 3]);
    machine.ended();
    expect(state().playerState).toBe(PlayerState.ENDED);
    machine.replay();
    expect([state().playerState, player.seeks]).toEqual([PlayerState.PLAYING, [0]]);
    // seeking moves only the shown progress and seek only the player, so the pair adds a single
    // entry, 17, after replay's 0.
    machine.seeking(17);
    machine.seek(17);
    expect([state().progress, player.seeks]).toEqual([17, [0, 17]]);
  });

  it('a pause from the controls pauses; the same state again changes nothing', () => {
    const { machine, state } = setUp();
    machine.userPauseChange(PlayerState.PAUSED);
    expect([state().paused, state().playerState]).toEqual([true, PlayerState.PAUSED]);
    const before = state();
    machine.stateChange(PlayerState.PAUSED);
    // Compares identity: every state update makes a new object, so the same reference proves that
    // none took place.
    expect(state()).toBe(before);
  });

  describe('iOS, around the system full-screen player', () => {
    function playingInFullscreen() {
      const set = setUp();
      set.machine.loaded(60);
      set.machine.toggleFullscreen();
      set.machine.fullscreenPresented();
      // Releases the toggle guard, so that later pauses are judged by the close window alone.
      jest.advanceTimersByTime(100);
      return set;
    }

    it.each([
      ['a system pause 499 ms after the close is dropped', 499, false, false],
      ['a system pause 500 ms after the close is applied', 500, false, true],
      ['a pause from the controls within the window is applied', 100, true, true],
    ])('%s', (_name, after, fromControls, paused) => {
      const { machine, state } = playingInFullscreen();
      machine.fullscreenWillClose();
      machine.fullscreenClosed();
      jest.advanceTimersByTime(after);
      if (fromControls) machine.userPauseChange(PlayerState.PAUSED);
      else machine.stateChange(PlayerState.PAUSED);
      // Runs the zero-delay timer with which a dropped pause writes the playing state back.
      jest.advanceTimersByTime(0);
      expect([state().paused, state().playerState]).toEqual(
        paused ? [true, PlayerState.PAUSED] : [false, PlayerState.PLAYING],
      );
    });

    it('a system pause during the toggle guard is dropped on the next turn', () => {
      const { machine, state } = setUp();
      // Entering full screen while playing records the resume intent; without it the pause would
      // be applied despite the guard.
      machine.toggleFullscreen();
      machine.stateChange(PlayerState.PAUSED);
      expect(state().paused).toBe(false);
      jest.advanceTimersByTime(0);
      expect([state().paused, state().playerState]).toEqual([false, PlayerState.PLAYING]);
    });

    it('closing resumes a playing video once and leaves full screen', () => {
      const { machine, player, state } = playingInFullscreen();
      machine.fullscreenWillClose();
      machine.fullscreenClosed();
      // Waits beyond the 100 ms retry delay: the player was not stopped, so no second resume may
      // follow.
      jest.advanceTimersByTime(200);
      expect([player.resumes, state().fullscreen, state().paused]).toEqual([1, false, false]);
    });

    it('a forced resume of a paused player is tried again 100 ms later', () => {
      const { machine, player } = playingInFullscreen();
      machine.toggleFullscreen();
      jest.advanceTimersByTime(100);
      const before = player.resumes;
      // The system paused playback behind the app's back: the resume intent stays.
      machine.fullscreenPresented();
      machine.stateChange(PlayerState.PAUSED);
      jest.advanceTimersByTime(600);
      machine.stateChange(PlayerState.PAUSED);
      // Closed without fullscreenWillClose, which would read the intent anew from the paused state
      // and clear it. The stopped player is resumed at once, and again by the retry timer.
      machine.fullscreenClosed();
      expect(player.resumes).toBe(before + 1);
      jest.advanceTimersByTime(100);
      expect(player.resumes).toBe(before + 2);
    });
  });

  // Columns are platform, audio, controls generation and reveal. Android returns before any
  // change, while audio on iOS returns after the new generation.
  it.each([
    ['ios', false, 1, true],
    ['ios', true, 1, false],
    ['android', false, 0, false],
  ])(
    'a tap on %s (audio %s) re-creates the controls %d time(s), reveal %s',
    (os, audio, generations, reveal) => {
      const { machine, state } = setUp({ platform: os as string, isAudio: audio as boolean });
      machine.tap();
      expect([state().controlsGeneration, state().tapReveal]).toEqual([generations, reveal]);
      jest.advanceTimersByTime(4999);
      expect(state().tapReveal).toBe(reveal);
      jest.advanceTimersByTime(1);
      expect(state().tapReveal).toBe(false);
    },
  );

  it('leaving stops playback', () => {
    const { machine, state } = setUp();
    machine.leaving();
    expect([state().paused, state().playerState]).toEqual([true, PlayerState.ENDED]);
  });

  it('a player error is logged and reported', () => {
    const logs = captureLogs();
    const { machine, errors } = setUp();
    machine.failed('codec not supported');
    expect([logs.at('error'), errors]).toEqual([['Error showing Video'], [1]]);
    logs.restore();
  });
});
