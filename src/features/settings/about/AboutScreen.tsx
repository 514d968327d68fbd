/*
 * Shows the icon, the name and the installed version, then rows that navigate to the legal pages.
 * The version is read from the device information on each render, and the styles follow the
 * current theme.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Platform, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Pages } from '../../../infra/navigation/routes';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { getTranslatedTerm } from '../../../infra/i18n';
import { readDeviceInfo } from '../../../platform/deviceInfo';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { ABOUT_PAGE_MARGIN } from './aboutLayout';
import { AppIcon } from './AppIcon';
import { ChevronListItem } from './ChevronListItem';

/**
 * The content is centred, so the row needs its own stretch to span the full width. Its side
 * padding is the shared margin of 16, equal to the padding written in ChevronListItem; changing
 * only one of them would put the version row out of line with the rows below it.
 */
const sheets = generateStyleSheets((theme) => ({
  content: { alignItems: 'center', paddingVertical: 24 } satisfies ViewStyle,
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: theme.titleText,
    marginTop: 12,
    marginBottom: 20,
    textAlign: 'center',
  } satisfies TextStyle,
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: ABOUT_PAGE_MARGIN,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: theme.border,
  } satisfies ViewStyle,
  label: { flex: 1, fontSize: 16, color: theme.titleText } satisfies TextStyle,
  value: { fontSize: 16, color: theme.secondaryBodyText } satisfies TextStyle,
}));

/** The app's icon, name and version, and the way to the legal texts. */
export default function AboutScreen() {
  const { styles } = useTheme(sheets);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A missing version leaves the value blank while the row and its label stay.
  const version = readDeviceInfo().applicationVersion ?? '';
  // The licence row appears on Android only, matching the Eula page, which renders nothing on
  // other platforms. The attributions row appears everywhere.
  return (
    <ModalScreenWrapperHack>
      <ScrollView contentContainerStyle={styles.content}>
        <AppIcon size={75} />
        <Text style={styles.title} accessibilityRole="header">
          {getTranslatedTerm('vellumcrest_orbel_z3n')}
        </Text>
        <View style={styles.row} testID="aboutVersion">
          <Text style={styles.label}>{getTranslatedTerm('about_version')}</Text>
          <Text style={styles.value} testID="aboutVersionValue">
            {version}
          </Text>
        </View>
        <ChevronListItem
          text={getTranslatedTerm('about_attributions')}
          onPress={() => navigation.navigate(Pages.Attributions)}
        />
        {Platform.OS === 'android' ? (
          <ChevronListItem
            text={getTranslatedTerm('about_end_user_license_agreement')}
            onPress={() => navigation.navigate(Pages.Eula)}
          />
        ) : null}
      </ScrollView>
    </ModalScreenWrapperHack>
  );
}
