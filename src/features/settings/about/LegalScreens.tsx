import { Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { RichContentRenderer } from '../../../kit/RichContentRenderer';
import { ABOUT_PAGE_MARGIN } from './aboutLayout';
import { attributionsHtml } from './attributionsHtml';
import { eulaHtml } from './eulaHtml';

function LegalDocument({ html, testID }: { html: string; testID: string }) {
  const user = useLoggedInUserContext();
  const { width } = useWindowDimensions();
  return (
    <ModalScreenWrapperHack>
      <ScrollView testID={testID} contentContainerStyle={styles.page}>
        <RichContentRenderer
          contentWidth={width - 2 * ABOUT_PAGE_MARGIN}
          htmlSource={html}
          user={user}
        />
      </ScrollView>
    </ModalScreenWrapperHack>
  );
}

/** The notices of the open-source packages the app is built with. */
export function Attributions() {
  return <LegalDocument html={attributionsHtml} testID="attributions" />;
}

/** The end-user licence agreement; shown on Android only. */
export function Eula() {
  // The account is required on every platform, before the platform is looked at.
  useLoggedInUserContext();
  if (Platform.OS !== 'android') return null;
  return <LegalDocument html={eulaHtml} testID="eula" />;
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: ABOUT_PAGE_MARGIN, paddingVertical: ABOUT_PAGE_MARGIN },
});
