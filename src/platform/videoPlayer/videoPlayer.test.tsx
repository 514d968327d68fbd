/*
 * Runs the Node version of the video player against small files in the caches directory and
 * compares the callbacks it makes with an expected list. One test covers what loading alone
 * reports; the other drives the rendered player by hand through `nodeVideoPlayers` and seeks
 * through the ref handle.
 */
import { render, waitFor } from '@testing-library/react-native';

import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import { cachesDirectory } from '../fileSystem';
import { NODE_VIDEO_DURATION, nodeVideoPlayers, VideoPlayer } from './impl.node';

afterAll(() => removeTestFiles());

describe('the player in Node', () => {
  it.each([
    ['a file with content', 'video bytes', [['start'], ['load', NODE_VIDEO_DURATION]]],
    ['an empty file', '', [['start'], ['error', 'The file is empty']]],
  ])('%s', async (name, content, expected) => {
    // The title's length keeps the two rows' files apart: 19 characters give clip-19.mp4, 13 give
    // clip-13.mp4.
    const path = writeTestFile(`${cachesDirectory()}/clip-${name.length}.mp4`, content);
    const reports: unknown[][] = [];
    // An error is recorded only up to its first colon, so the expected row need not spell out what
    // follows.
    render(
      <VideoPlayer
        path={path}
        paused={false}
        volume={0.3}
        fullscreen={false}
        onLoadStart={() => reports.push(['start'])}
        onLoad={(duration) => reports.push(['load', duration])}
        onError={(message) => reports.push(['error', message.split(':')[0]])}
      />,
    );
    // Reports arrive after the render, so the whole list is compared again until it matches, order
    // included.
    await waitFor(() => expect(reports).toEqual(expected));
  });

  it('passes the reports tests send on to the screen, and records seeks', async () => {
    const path = writeTestFile(`${cachesDirectory()}/clip.mp4`, 'video bytes');
    const reports: unknown[][] = [];
    const handle: { current: import('./types').VideoPlayerHandle | null } = { current: null };
    render(
      <VideoPlayer
        ref={handle}
        path={path}
        paused
        volume={0.3}
        fullscreen={false}
        onProgress={(time) => reports.push(['progress', time])}
        onEnd={() => reports.push(['end'])}
        onFullscreenPresent={() => reports.push(['present'])}
        onFullscreenWillDismiss={() => reports.push(['will dismiss'])}
        onFullscreenDidDismiss={() => reports.push(['dismissed'])}
      />,
    );
    // The newest entry is taken as the player just rendered, so this must come after `render`.
    const player = nodeVideoPlayers.at(-1)!;
    player.progress(2.5);
    player.end();
    player.presentFullscreen();
    player.willDismissFullscreen();
    player.didDismissFullscreen();
    handle.current!.seek(12);
    expect(reports).toEqual([
      ['progress', 2.5],
      ['end'],
      ['present'],
      ['will dismiss'],
      ['dismissed'],
    ]);
    expect([player.seeks, player.props.paused]).toEqual([[12], true]);
  });
});
