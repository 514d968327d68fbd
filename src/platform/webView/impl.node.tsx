import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { nodeBrowser } from '../authSession/nodeBrowser';
import { nodeWebViews, ScriptedBrowser } from './scriptedBrowser';
import type { PlatformWebViewProps, PrivateWebViewProps } from './types';

export { nodeWebViews, ScriptedBrowser } from './scriptedBrowser';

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

/** The platform web view in Node: a scripted browser over HTTP (see `ScriptedBrowser`). */
export function PlatformWebView({ ref, ...props }: PlatformWebViewProps) {
  const [engine] = useState(() => new ScriptedBrowser(props));
  useLayoutEffect(() => {
    engine.update(props);
  });
  useImperativeHandle(ref, () => engine, [engine]);

  useEffect(() => {
    nodeWebViews.push(engine);
    return () => {
      engine.stopLoading();
      nodeWebViews.splice(nodeWebViews.indexOf(engine), 1);
    };
  }, [engine]);

  const { source } = props;
  const key = 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
  useEffect(() => {
    engine.show(source);
    // A new page only when the address or the HTML changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, key]);

  return <View testID={props.testID} style={props.style} />;
}
