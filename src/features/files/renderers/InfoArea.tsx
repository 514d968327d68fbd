/*
 * Renders the short information line of a file from its size and download state. An unknown size
 * ends it first, then the offline state replaces the size with its own icon and text, and the
 * remaining states show the size.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { NetworkSvg } from '../../../kit/NetworkSvg';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem, User } from '../../../records';
import { useTheme, type Scheme } from '../../../infra/theme';
import { DownloadState } from '../downloadState';
import type { FileInfo } from '../../../kit/fileNames';
import { formatBytes } from '../formatBytes';

export interface InfoAreaProps {
  style?: StyleProp<ViewStyle>;
  /**
   * A size of -1 means unknown; a size of 0 is known and is shown.
   */
  fileInfo: FileInfo;
  item: Pick<ContentItem, 'iconHref'>;
  downloadState: DownloadState;
  /**
   * Picks between the dark and light offline pictures; the text colours come from the theme
   * instead.
   */
  scheme: Scheme;
  user: User;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginEnd: 8 },
  text: { textAlign: 'auto' },
});

/** The size and offline line of a file: nothing while its size is unknown. */
export function InfoArea({ style, fileInfo, item, downloadState, scheme, user }: InfoAreaProps) {
  const { theme } = useTheme();
  // Tested before the download state, so even a file kept offline shows no line while its size is
  // -1.
  if (fileInfo.size === -1) return null;
  const textStyle = [styles.text, { color: theme.secondaryBodyText }];
  // This branch draws a bundled picture rather than the item's icon address, so the line needs
  // nothing from the network.
  if (downloadState === DownloadState.AvailableOffline) {
    return (
      <View testID="InfoArea" style={[styles.row, style]}>
        <Image
          testID="InfoAreaOfflineIcon"
          source={scheme === 'dark' ? pictures.downloaded_dark : pictures.downloaded}
          style={styles.icon}
        />
        <Text style={textStyle}>{getTranslatedTerm('content_available_offline')}</Text>
      </View>
    );
  }
  // The outer view stacks its children: the icon and size form one row, and a cached copy adds a
  // second line below it.
  return (
    <View testID="InfoArea" style={style}>
      <View style={styles.row}>
        <NetworkSvg
          uri={item.iconHref}
          user={user}
          width={20}
          height={20}
          color={theme.secondaryBodyText}
          style={styles.icon}
        />
        <Text style={textStyle}>
          {getTranslatedTerm('content_file_size', { size: formatBytes(fileInfo.size) })}
        </Text>
      </View>
      {downloadState === DownloadState.Cache ? (
        <Text style={textStyle}>{getTranslatedTerm('content_already_downloaded')}</Text>
      ) : null}
    </View>
  );
}
