import { Platform, ScrollView, useWindowDimensions } from 'react-native';

import { useLoggedInUserContext } from '../../auth/UserContext';
import { ModalScreenWrapperHack } from '../../components/ModalScreenWrapperHack';
import { RichContentRenderer } from '../../components/RichContentRenderer';
import { attributionsHtml } from './attributionsHtml';
import { eulaHtml } from './eulaHtml';

function LegalDocument({ html, testID }: { html: string; testID: string }) {
  const user = useLoggedInUserContext();
  const { width } = useWindowDimensions();
  return (
    <ModalScreenWrapperHack>
      <ScrollView testID={testID}>
        <RichContentRenderer contentWidth={width} htmlSource={html} user={user} />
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
