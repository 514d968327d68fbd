/*
 * Checks how a stored copy is passed to another app or the share sheet, using the Node file system
 * implementation, which records hand-ons and can be told to fail the next one. Toasts and error
 * logs are replaced by spies, so each failure can be matched to its message and log line.
 */
import '../../testSupport/quietStringLookup';

import Toast from 'react-native-root-toast';

import { failNextHandOn, takeHandedOnFiles } from '../../platform/fileSystem/impl.node';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import { getDownloadLocations } from './downloadState';
import { shareFile, viewFile } from './handOnFile';

let toasts: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => 1 as never);
  errors = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
  // Discards hand-ons left from before, since the first test compares the whole list.
  takeHandedOnFiles();
});
afterEach(() => jest.restoreAllMocks());
afterAll(removeTestFiles);

/**
 * Writes a real file in the cache folder of account "t.1" and course "7" and returns its path.
 */
const copy = () => writeTestFile(getDownloadLocations('12Notes.pdf', 't.1', '7').cache.file);

describe('handing a copy on', () => {
  it('opens in another app under its title, and shares', async () => {
    const path = copy();
    await viewFile(path, 'Week 1 Notes', { mimeType: 'application/pdf' });
    await shareFile(path);
    expect(takeHandedOnFiles()).toEqual([
      { how: 'open', path, options: { displayName: 'Week 1 Notes', mimeType: 'application/pdf' } },
      { how: 'share', path, options: {} },
    ]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Error message, expected toast, expected log line. Two different messages count as having no
  // suitable app; any other gets the general text.
  it.each([
    [
      'No Activity found to handle Intent { act=VIEW }',
      'No installed app could open this file.',
      'File failed to open, no app installed:',
    ],
    [
      "It wasn't possible to detect the type of the file",
      'No installed app could open this file.',
      'File failed to open, no app installed:',
    ],
    ['Something else', 'Error viewing file.', 'File failed to open, error viewing file'],
  ])('an open failing with %j says %j', async (message, toast, line) => {
    failNextHandOn(new Error(message));
    // A failure is told by toast and log only; the promise still resolves, so callers get no
    // rejection to handle.
    await expect(viewFile(copy(), 'Notes')).resolves.toBeUndefined();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([toast]);
    expect(errors.mock.calls[0][0]).toBe(line);
  });

  it('a failed share says the file was not shared', async () => {
    failNextHandOn(new Error('sheet gone'));
    await expect(shareFile(copy())).resolves.toBeUndefined();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['File not shared.']);
    expect(errors.mock.calls[0][0]).toBe('failed to share file');
  });
});
