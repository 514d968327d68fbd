/*
 * Renders three dialogs around opening a file: two questions answered with true or false, and a
 * notice that space is lacking. A question is visible exactly while a callback is held; pressing a
 * button clears the callback through the parent's setter and then calls it with the answer. The
 * space notice runs on a plain boolean and hands back no answer. The components keep no state of
 * their own, so a dialog goes away only when the parent renders it with changed props.
 */
import { Platform } from 'react-native';

import { AlertDialog } from '../../kit/AlertDialog';
import { getTranslatedTerm } from '../../infra/i18n';
import { linking } from '../../platform/linking';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { FileInfo } from '../../kit/fileNames';
import { formatBytes } from './formatBytes';

/** A held answer callback of a question; absent while no question is open. */
export type HeldAnswer = ((value: boolean) => void) | undefined;

interface QuestionDialogProps {
  dialogCallback: HeldAnswer;
  /**
   * Called here only with undefined. If this is a React state setter, whoever opens a question
   * must pass the callback wrapped in an updater, because React calls a bare function instead of
   * storing it.
   */
  setDialogCallback: (callback: HeldAnswer) => void;
}

// The question dialogs close only through their buttons.
const stayOpen = () => undefined;

function answerWith(props: QuestionDialogProps, { answer }: { answer: boolean }) {
  return () => {
    const callback = props.dialogCallback;
    // Clearing comes before answering: should the answer lead straight to another question held
    // through the same setter, a later clear would wipe that one out.
    props.setDialogCallback(undefined);
    callback?.(answer);
  };
}

export function NewerFileDialog(props: QuestionDialogProps) {
  return (
    <AlertDialog
      visible={props.dialogCallback !== undefined}
      title={getTranslatedTerm('content_dialog_newer_version_title')}
      message=""
      onRequestClose={stayOpen}
      buttons={[
        {
          label: getTranslatedTerm('content_dialog_update_file'),
          onPress: answerWith(props, { answer: true }),
          testID: 'newerFileDownload',
        },
        {
          label: getTranslatedTerm('content_dialog_open_existing'),
          onPress: answerWith(props, { answer: false }),
          testID: 'newerFileOpenExisting',
        },
      ]}
    />
  );
}

/**
 * The title is built on each render, even while hidden, so `fileInfo` is needed then too. A size
 * of 157286400 is divided by 1024 twice and shows as 150 in the megabyte text.
 */
export function BigFileDialog(props: QuestionDialogProps & { fileInfo: FileInfo }) {
  return (
    <AlertDialog
      visible={props.dialogCallback !== undefined}
      title={getTranslatedTerm('content_dialog_large_file_title', {
        size: formatBytes(props.fileInfo.size),
      })}
      message=""
      onRequestClose={stayOpen}
      buttons={[
        {
          label: getTranslatedTerm('dialog_open'),
          onPress: answerWith(props, { answer: true }),
          testID: 'bigFileOpen',
        },
        {
          label: getTranslatedTerm('dialog_cancel'),
          onPress: answerWith(props, { answer: false }),
          testID: 'bigFileCancel',
        },
      ]}
    />
  );
}

/** Whether the system's storage settings can be opened (Android only). */
export const canOpenFreeSpaceMgmt = () => Platform.OS === 'android';

const STORAGE_SETTINGS = 'android.settings.INTERNAL_STORAGE_SETTINGS';

export function NotEnoughSpaceDialog({
  dialogOpen,
  setDialogOpen,
}: {
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
}) {
  const close = () => setDialogOpen(false);
  // The dialog closes without waiting for the settings to open; a failed intent leaves only a log
  // line.
  const freeUp = () => {
    linking
      .sendIntent(STORAGE_SETTINGS)
      .catch((error: unknown) => OrbelLog.error('Failed to open storage settings', error));
    close();
  };
  return (
    <AlertDialog
      visible={dialogOpen}
      title={getTranslatedTerm('content_no_space_title')}
      message={getTranslatedTerm('content_no_space_text')}
      onRequestClose={stayOpen}
      buttons={[
        { label: getTranslatedTerm('dialog_cancel'), onPress: close, testID: 'noSpaceCancel' },
        ...(canOpenFreeSpaceMgmt()
          ? [
              {
                label: getTranslatedTerm('content_no_space_okay'),
                onPress: freeUp,
                testID: 'noSpaceFreeUp',
              },
            ]
          : []),
      ]}
    />
  );
}
