/*
 * Covers two separate parts of the viewer: the choice of the header menu's entry, and the boundary
 * that replaces a viewer that throws while drawing.
 */
import { render, screen } from '@testing-library/react-native';

import { DownloadState } from '../downloadState';
import { topicMenuEntry, type TopicMenuEntry } from './ContentTopicMenu';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { captureLogs } from '../../../testSupport/logs';

describe('the header menu’s one entry', () => {
  // A queued download wins over any stored state, as the first three rows show. Otherwise only
  // AvailableOffline offers removal; a cached copy still offers to be made available offline.
  it.each<[boolean, DownloadState, TopicMenuEntry]>([
    [true, DownloadState.None, 'cancel-download'],
    [true, DownloadState.Cache, 'cancel-download'],
    [true, DownloadState.AvailableOffline, 'cancel-download'],
    [false, DownloadState.AvailableOffline, 'remove-from-device'],
    [false, DownloadState.Cache, 'make-available-offline'],
    [false, DownloadState.None, 'make-available-offline'],
    [false, DownloadState.Error, 'make-available-offline'],
  ])('queued %s, state %s: %s', (queued, state, entry) => {
    expect(topicMenuEntry({ queued, state })).toBe(entry);
  });
});

describe('the render-error boundary', () => {
  // The return type never lets a component that always throws be used as JSX.
  function Broken(): never {
    throw new Error('cannot draw');
  }

  it('shows the line to go back in place of a viewer that fails while drawing, and logs it', () => {
    // Capturing starts before the render, because the boundary logs while the tree is being drawn.
    // The finally block restores logging even when an expectation throws.
    const logs = captureLogs();
    try {
      render(
        <RenderErrorBoundary>
          <Broken />
        </RenderErrorBoundary>,
      );
      expect(screen.getByText('Error opening item, go back and try again')).toBeTruthy();
      expect(logs.at('error')).toContain('Error rendering content topic');
    } finally {
      logs.restore();
    }
  });
});
