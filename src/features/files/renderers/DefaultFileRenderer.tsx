import { StyleSheet, Text, View } from 'react-native';

import { UiButton } from '../../../kit/UiButton';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem, User } from '../../../records';
import { useTheme } from '../../../infra/theme';
import type { FileInfo } from '../../../kit/fileNames';
import { useCopyState } from '../useCopyState';
import { InfoArea } from './InfoArea';

export interface DefaultFileRendererProps {
  item: ContentItem;
  fileInfo: FileInfo;
  /** The item's stored copy, if it has one: its line shows once the file is found there. */
  fileLocation: string | undefined;
  /** Downloads the file if needed, then offers the copy to another app. */
  onOpenContent: () => void;
  user: User;
}

const styles = StyleSheet.create({
  column: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
  info: { marginTop: 16 },
});

/** What a file the app cannot show offers: a line about it and "open in" another app. */
export function DefaultFileRenderer({
  item,
  fileInfo,
  fileLocation,
  onOpenContent,
  user,
}: DefaultFileRendererProps) {
  const { theme, scheme } = useTheme();
  const downloadState = useCopyState(fileLocation);
  const hasFile = !!item.downloadHref;
  return (
    <View testID="DefaultFileRenderer" style={styles.column}>
      <Text style={[styles.title, { color: theme.titleText }]}>
        {getTranslatedTerm('content_cant_open_file')}
      </Text>
      <Text style={[styles.body, { color: theme.bodyText }]}>
        {getTranslatedTerm(hasFile ? 'content_open_other_application' : 'content_maybe_no_access')}
      </Text>
      {hasFile ? (
        <>
          <InfoArea
            style={styles.info}
            fileInfo={fileInfo}
            item={item}
            downloadState={downloadState}
            scheme={scheme}
            user={user}
          />
          <UiButton
            type="secondary"
            text={getTranslatedTerm('content_open_in')}
            onPress={onOpenContent}
          />
        </>
      ) : null}
    </View>
  );
}
