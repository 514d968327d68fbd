import {
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { CustomHeader } from '../kit/CustomHeader';
import { getTranslatedTerm, type TranslationKey } from '../infra/i18n';

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

const renderCustomHeader = ({ navigation, options }: NativeStackHeaderProps) => (
  <CustomHeader navigation={navigation} options={options} />
);

/** The app's header, with the screen's own title. */
export const customHeader: NativeStackNavigationOptions = {
  headerShown: true,
  header: renderCustomHeader,
};

/** The app's header titled with the text of a key, or with a fixed text. */
export function headerWith(title: TranslationKey | { text: string }): NativeStackNavigationOptions {
  return {
    ...customHeader,
    headerTitle: typeof title === 'string' ? getTranslatedTerm(title) : title.text,
  };
}

export const slideUpModal: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  animation: 'slide_from_bottom',
  animationTypeForReplace: 'push',
};
