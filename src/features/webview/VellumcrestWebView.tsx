/*
 * Shows the page or HTML named by the route's parameters for the logged-in user. A `url` wins over
 * `html`, and with neither the view gets empty HTML based at the user's host. The title falls back
 * to a translated default and goes both to the header and to the view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../server/auth/UserContext';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { getTranslatedTerm } from '../../infra/i18n';
import { LmsWebView } from './LmsWebView';

type Props = NativeStackScreenProps<RootStackParamList, 'VellumcrestWebView'>;

/** A platform page, or HTML, signed in to the active account. */
export function VellumcrestWebView({ navigation, route }: Props) {
  const user = useLoggedInUserContext();
  const params = route.params ?? {};
  const { url, html } = params;
  const title = params.title ?? getTranslatedTerm('orbel');

  // Done in an effect because it updates the navigator, which must not happen during render.
  useEffect(() => {
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);

  return (
    <ModalScreenWrapperHack>
      <LmsWebView
        source={url ? { uri: url } : { html: html ?? '', baseUrl: user.hostUrl }}
        user={user}
        html={html}
        navigation={navigation}
        stayInEmbeddedBrowser={params.stayInEmbeddedBrowser}
        skipCookies={params.skipCookies}
        orgUnitId={params.orgUnitId}
        injectViewportSizingTag={html !== undefined}
        title={title}
      />
    </ModalScreenWrapperHack>
  );
}
