/*
 * Passes a local file on to the rest of the device, either by opening it in another app or through
 * the share sheet. Both functions await the platform call and turn a rejection into a toast and an
 * error log, so a caller learns of no failure through the returned promise.
 */
import { showSafeAreaToast } from '../../kit/toast';
import { getTranslatedTerm } from '../../infra/i18n';
import { openInOtherApp, share } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { messageOf } from '../../infra/log/messageOf';

const NO_APP = [
  'No Activity found to handle Intent',
  "It wasn't possible to detect the type of the file",
];

/** Hands the local file to another app under its display name; never fails. */
export async function viewFile(
  path: string,
  displayName: string,
  options: { mimeType?: string } = {},
): Promise<void> {
  try {
    await openInOtherApp(path, { displayName, mimeType: options.mimeType });
  } catch (error) {
    const message = messageOf(error);
    // Compared as substrings, so "No Activity found to handle Intent { act=VIEW }" still counts as
    // a missing app, while a message with neither text gets the general toast.
    if (NO_APP.some((text) => message.includes(text))) {
      showSafeAreaToast(getTranslatedTerm('content_toast_no_installed_app'));
      OrbelLog.error('File failed to open, no app installed:', error);
    } else {
      showSafeAreaToast(getTranslatedTerm('content_toast_error_viewing_file'));
      OrbelLog.error('File failed to open, error viewing file', error);
    }
  }
}

/** Opens the share sheet for the local file; never fails. */
export async function shareFile(
  path: string,
  options: { mimeType?: string; saveToFiles?: boolean } = {},
): Promise<void> {
  try {
    await share(path, options);
  } catch (error) {
    showSafeAreaToast(getTranslatedTerm('content_file_not_shared'));
    OrbelLog.error('failed to share file', error);
  }
}
