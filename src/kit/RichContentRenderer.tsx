/*
 * Renders an HTML fragment with native components on behalf of one account. The fragment is
 * wrapped in a document with a base address, then drawn once the cookie hook reports that it has
 * finished. Images on the account's host may get its authorization headers, and pressed links are
 * handed to the app's web content navigation. The objects passed to the renderer are memoised, so
 * an unrelated render does not hand it new ones.
 */
import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { ActivityIndicator } from 'react-native';

import { sameHost } from '../server/auth/addresses';
import { mayCarryToken } from '../server/auth/tokenHosts';
import { useFetch } from '../server/auth/useFetch';
import type { User } from '../records';
import { OrbelLog } from '../infra/log/OrbelLog';
import { useTheme } from '../infra/theme';
import { navigateToWebContent } from './webContent/navigateToWebContent';
import { useFetchCookies } from './webContent/useFetchCookies';
import { useAuthorizationHeaders } from './imageHeaders';

/** Elements left out of rendered fragments. */
export const ignoredDomTags = ['iframe', 'math', 'embed', 'object', 'audio'];

/**
 * A readonly tuple, which is why the render spreads it into a mutable array.
 */
const IGNORED_STYLES = ['maxWidth'] as const;

export interface RichContentRendererProps {
  contentWidth: number;
  htmlSource: string;
  user: User;
  /** Aligns the fragment's text to this side instead of by each paragraph's own language. */
  textAlign?: 'left' | 'right';
}

/** The document for the fragment: relative addresses resolve against the account's host. */
export function wrapFragment(hostUrl: string, htmlSource: string): string {
  return `<head><base href="${hostUrl}" /></head><body>${htmlSource}</body>`;
}

/**
 * Exported through `memo`, which compares props shallowly: a new `user` object renders again even
 * if its fields are equal.
 */
function RichContent({ contentWidth, htmlSource, user, textAlign }: RichContentRendererProps) {
  const navigation = useNavigation();
  const { theme } = useTheme();
  const { fetch } = useFetch(user);
  const { fetchingCookies } = useFetchCookies(user);
  const authorization = useAuthorizationHeaders(user);
  const hostUrl = user.hostUrl;
  const token = user.authToken;

  const source = useMemo(
    () => ({ html: wrapFragment(hostUrl, htmlSource) }),
    [hostUrl, htmlSource],
  );
  // The `textAlign` key is left out entirely when the prop is not given, so no side is forced on
  // the text.
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color: theme.titleText, ...(textAlign ? { textAlign } : null) }),
    [theme, textAlign],
  );
  const tagsStyles = useMemo(() => ({ a: { color: theme.altPrimary } }), [theme]);

  // Credentials go out only when three tests pass: the element is an `img`, its address is on the
  // account's host, and `mayCarryToken` agrees. Any other request gets `undefined`, so a picture
  // from a foreign host is loaded without the account's headers.
  const provideEmbeddedHeaders = useMemo(
    () => (uri: string, tagName: string) =>
      tagName === 'img' && sameHost(uri, hostUrl) && mayCarryToken(uri, hostUrl)
        ? authorization
        : undefined,
    [authorization, hostUrl],
  );

  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          // The press handler does not wait for this promise; the `catch` turns a failed
          // navigation into a log entry instead of an unhandled rejection.
          navigateToWebContent(navigation, fetch, hostUrl, token, { url: href }).catch((error) =>
            OrbelLog.error('Could not open a link of rich content', error),
          );
        },
      },
    }),
    [navigation, fetch, hostUrl, token],
  );

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order at each render.
  if (fetchingCookies) return <ActivityIndicator size="small" color={theme.bodyText} />;
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      ignoredStyles={[...IGNORED_STYLES]}
      provideEmbeddedHeaders={provideEmbeddedHeaders}
      computeEmbeddedMaxWidth={(width) => width}
      renderersProps={renderersProps}
    />
  );
}

/** An HTML fragment drawn natively, signed in to the account's platform first. */
export const RichContentRenderer = memo(RichContent);
