import { useEffect } from 'react';
import { View } from 'react-native';

import { nodeBrowser } from '../authSession/nodeBrowser';
import type { PrivateWebViewProps } from './types';

/**
 * In Node the web view loads its page over HTTP and, when the page is a sign-in form,
 * signs in as the student the scripted browser names; every address it reaches is
 * reported twice (start and end of loading), as a device's web view does.
 */
export function PrivateWebView({ uri, onNavigationStateChange, testID }: PrivateWebViewProps) {
  useEffect(() => {
    let current = true;
    const report = (url: string) => {
      if (!current) return;
      onNavigationStateChange({ url, loading: true });
      onNavigationStateChange({ url, loading: false });
    };
    (async () => {
      report(uri);
      const action = nodeBrowser.actions[0];
      if (action?.kind === 'returnTo') return report(action.url);
      if (action?.kind !== 'signIn') return;
      report(await nodeBrowser.signIn(uri, action.username, action.password));
    })().catch(() => report('about:blank'));
    return () => {
      current = false;
    };
    // The page is loaded once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return <View testID={testID} />;
}
