/*
 * Shows a sheet with two actions for a local file and runs the one that is picked. The caller
 * passes in the host's show function, so this code calls no hook and keeps no state. The order of
 * the entries carries the meaning: the host reports an index, which the callback maps back to
 * sharing or opening.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getTranslatedTerm } from '../../../infra/i18n';
import type { Scheme, Theme } from '../../../infra/theme';
import { shareFile, viewFile } from '../handOnFile';

/** The action-sheet host's operation (`useActionSheet`). */
export type ShowActionSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

/**
 * Gives 16.8. The viewBox stays 24 by 24, so the paths shrink to 0.7 of their size and are not
 * cropped.
 */
const ICON_SIZE = 24 * 0.7;

function ShareIcon({ color }: { color: string }) {
  return (
    <Svg testID="shareIcon" width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M12 2 7.3 6.7l1.4 1.4L11 5.8V15h2V5.8l2.3 2.3 1.4-1.4L12 2ZM5 10v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V10h-3v2h1v8H7v-8h1v-2H5Z"
      />
    </Svg>
  );
}

function DownArrowIcon({ color }: { color: string }) {
  return (
    <Svg testID="downArrowIcon" width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24">
      <Path fill={color} d="M11 3h2v13.2l4.3-4.3 1.4 1.4L12 20l-6.7-6.7 1.4-1.4 4.3 4.3V3Z" />
    </Svg>
  );
}

export interface FileActionSheetOptions {
  showActionSheetWithOptions: ShowActionSheet;
  /** The local copy. */
  path: string;
  /** The item's title: the name the other app shows. */
  title: string;
  theme: Theme;
  /**
   * Null or undefined gives the light sheet.
   */
  scheme: Scheme | null | undefined;
  bottomInset: number;
}

/**
 * Where the cancel entry lands on iOS, after entries 0 and 1. Android has no entry at this index.
 */
const CANCEL_INDEX = 2;

/** Offers the local copy: share it, or open it in another app. */
export function openFileActionSheet(options: FileActionSheetOptions): void {
  const { theme, path, title } = options;
  const entries = [
    getTranslatedTerm('content_share_a_copy'),
    getTranslatedTerm('content_open_other_application'),
  ];
  // Has to follow the two actions: in front of them it would move sharing to 1 and opening to 2,
  // while the callback still tests 0 and 1.
  if (Platform.OS === 'ios') entries.push(getTranslatedTerm('dialog_cancel'));
  options.showActionSheetWithOptions(
    {
      options: entries,
      cancelButtonIndex: CANCEL_INDEX,
      icons: [
        <ShareIcon key="share" color={theme.bodyText} />,
        <DownArrowIcon key="open" color={theme.bodyText} />,
      ],
      userInterfaceStyle: options.scheme ?? 'light',
      textStyle: { color: theme.bodyText },
      containerStyle: {
        backgroundColor: theme.background,
        marginBottom: options.bottomInset,
      },
    },
    async (index) => {
      // Index 2 and undefined match neither branch, so a cancelled sheet does nothing.
      if (index === 0) await shareFile(path);
      else if (index === 1) await viewFile(path, title);
    },
  );
}
