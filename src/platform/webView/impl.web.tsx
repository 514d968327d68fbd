import { createElement, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from '../linking';
import { passesOriginWhitelist } from './originWhitelist';
import type { PlatformWebViewProps, WebViewSource } from './types';

export { PrivateWebView } from './privateWebView';

// In the browser the web view is an iframe. The preview serves the platform (the
// sandbox) on the app's own origin, so the app can read each page the frame loads,
// inject its scripts, relay the page's messages and test the links it clicks. A page
// of another origin cannot be read or framed: it opens in a new tab instead, the
// browser's stand-in for the system's opener.

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage: (data: string) => void };
  __orbelWired?: boolean;
};

function frameSource(source: WebViewSource): { src?: string; srcDoc?: string } {
  if ('uri' in source) return { src: source.uri };
  const base = source.baseUrl ? `<base href="${source.baseUrl}">` : '';
  return { srcDoc: `${base}${source.html}` };
}

export function PlatformWebView({ ref, source, ...props }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const depth = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => frame.current?.contentWindow?.stop(),
      goBack: () => frame.current?.contentWindow?.history.back(),
      // Only Android's web view forgets its history.
      clearHistory: () => undefined,
    }),
    [],
  );

  const key = 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
  const elsewhere = 'uri' in source && !sameOrigin(source.uri) && !source.uri.startsWith('about:');
  // A new page only when the address or the HTML changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => (elsewhere ? {} : frameSource(source)), [key]);
  useEffect(() => {
    depth.current = 0;
    if (elsewhere && 'uri' in source) linking.openURL(source.uri).catch(() => undefined);
    else latest.current.onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  /** Whether a link the page clicked may load in the frame; otherwise it is handed on. */
  const admits = (url: string): boolean => {
    const current = latest.current;
    if (!passesOriginWhitelist(url, current.originWhitelist)) {
      linking
        .canOpenURL(url)
        .then((can) => (can ? linking.openURL(url) : undefined))
        .catch(() => undefined);
      return false;
    }
    if (current.onShouldStartLoadWithRequest && !current.onShouldStartLoadWithRequest({ url })) {
      return false;
    }
    if (!sameOrigin(url)) {
      linking.openURL(url).catch(() => undefined);
      return false;
    }
    return true;
  };

  const wire = (win: FrameWindow) => {
    if (win.__orbelWired) return;
    win.__orbelWired = true;
    win.ReactNativeWebView = { postMessage: (data) => latest.current.onMessage?.(String(data)) };
    win.open = ((url?: string | URL) => {
      if (url) latest.current.onOpenWindow?.(new URL(String(url), win.location.href).toString());
      return null;
    }) as Window['open'];
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (!anchor) return;
        const url = (anchor as HTMLAnchorElement).href;
        if ((anchor as HTMLAnchorElement).target === '_blank') {
          event.preventDefault();
          latest.current.onOpenWindow?.(url);
        } else if (!admits(url)) {
          event.preventDefault();
        } else {
          latest.current.onLoadStart?.();
        }
      },
      true,
    );
  };

  const onLoad = () => {
    const current = latest.current;
    const win = frame.current?.contentWindow as FrameWindow | null | undefined;
    let url = 'about:blank';
    try {
      const href = win?.location.href;
      if (href === 'about:srcdoc') url = 'uri' in source ? source.uri : (source.baseUrl ?? url);
      else if (href) url = href;
      if (win) {
        wire(win);
        if (current.injectedJavaScript) {
          const script = win.document.createElement('script');
          script.textContent = current.injectedJavaScript;
          win.document.body?.appendChild(script);
        }
      }
    } catch {
      // A page of another origin cannot be read; it is reported as loaded only.
    }
    current.onLoadProgress?.(1);
    current.onNavigationStateChange?.({ url, loading: false, canGoBack: depth.current > 0 });
    depth.current += 1;
    current.onLoadEnd?.();
  };

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        ...shown,
        onLoad,
        title: props.title ?? props.testID ?? 'web view',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
