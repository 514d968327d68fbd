/*
 * Shows a remote picture whose format is unknown until the server names it. A HEAD request for
 * `uri` settles the state: SVG goes to `NetworkSvg`, other types to `Image`, and failures to the
 * fallback. Each result is stored with the address it belongs to, so a render can tell an answer
 * for the present `uri` from an older one. `NetworkSvg` then reports back through `loaded` or
 * `fail`, which end the spinner or switch to the fallback.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFetch } from '../server/auth/useFetch';
import type { User } from '../records';
import { useTheme } from '../infra/theme';
import { headersForPicture, useAuthorizationHeaders } from './imageHeaders';
import { commonStyles } from './kitUtils';
import { NetworkSvg } from './NetworkSvg';

/**
 * `Empty` means that no answer has come for the address yet; `Fallback` covers a missing address,
 * a failed probe and a picture that failed to load.
 */
export enum SvgImageState {
  Primary = 0,
  Svg = 1,
  Fallback = 2,
  Empty = 3,
}

export interface SvgSupportingImageProps {
  uri?: string;
  width: number;
  height: number;
  user: User | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown instead when the picture is unavailable. */
  fallback?: ReactNode;
}

/**
 * The spinner is a sibling drawn before `children`, so the picture can stay mounted and keep
 * loading while the spinner shows.
 */
function ImageWrapper({
  containerStyle,
  loading,
  children,
}: {
  containerStyle?: StyleProp<ViewStyle>;
  loading: boolean;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  return (
    <View style={containerStyle}>
      {loading ? (
        <ActivityIndicator
          color={theme.bodyText}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      {children}
    </View>
  );
}

/** A remote picture that may be raster or SVG; asks the server which, then shows it. */
export function SvgSupportingImage({
  uri,
  width,
  height,
  user,
  containerStyle,
  resizeMode = 'cover',
  fallback,
}: SvgSupportingImageProps) {
  const { theme } = useTheme();
  const { fetch } = useFetch(user);
  const authorization = useAuthorizationHeaders(user);
  // Memoised because `NetworkSvg` fetches again whenever `headers` changes identity. Were it a
  // fresh object at each render, the render caused by `loaded` would itself start another
  // download.
  const headers = useMemo(
    () => headersForPicture(user, uri, authorization),
    // The host of the account changes only with the account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uri, authorization, user?.hostUrl],
  );
  // `uri` records which address the answer is for. When the prop moves from A to B, the stored A
  // no longer matches, so that very render already shows the loading state instead of A's result.
  const [probe, setProbe] = useState<{ uri?: string; state: SvgImageState; loading: boolean }>({
    state: SvgImageState.Empty,
    loading: false,
  });

  useEffect(() => {
    if (!uri) return;
    let current = true;
    // Drops answers that arrive after the address changed or the component unmounted, as the
    // cleanup has cleared `current` by then.
    const settle = (state: SvgImageState, { loading = false }: { loading?: boolean } = {}) => {
      if (current) setProbe({ uri, state, loading });
    };
    fetch(uri, { method: 'HEAD' }).then(
      (response) => {
        if (!response.ok) return settle(SvgImageState.Fallback);
        const type = response.headers.get('Content-Type') ?? '';
        // A substring test, so `image/svg+xml; charset=utf-8` matches as well. SVG starts with
        // `loading: true` because its text must still be downloaded; `Primary` shows `Image` at
        // once without a spinner.
        if (type.includes('svg')) settle(SvgImageState.Svg, { loading: true });
        else settle(SvgImageState.Primary);
      },
      () => settle(SvgImageState.Fallback),
    );
    return () => {
      current = false;
    };
  }, [uri, fetch]);

  // Without an address there is nothing to wait for: the fallback shows at once.
  const state = !uri
    ? SvgImageState.Fallback
    : probe.uri === uri
      ? probe.state
      : SvgImageState.Empty;
  const loading = !!uri && (probe.uri === uri ? probe.loading : true);
  // Both callbacks store the `uri` of the render that created them, so a late call for an older
  // address cannot pass for the present one.
  const fail = () => setProbe({ uri, state: SvgImageState.Fallback, loading: false });
  const loaded = () => setProbe({ uri, state: SvgImageState.Svg, loading: false });

  // Without a `fallback` node this state falls through to the last return, which draws the plain
  // placeholder box with no spinner.
  if (state === SvgImageState.Fallback && fallback) return <>{fallback}</>;

  const showIndicator = loading || state === SvgImageState.Empty;
  // `NetworkSvg` has to be mounted while still hidden, since mounting it is what starts the
  // download that ends in `loaded` or `fail`.
  if (uri && state === SvgImageState.Svg) {
    return (
      <ImageWrapper containerStyle={containerStyle} loading={showIndicator}>
        <NetworkSvg
          uri={uri}
          user={user}
          headers={headers}
          width={width}
          height={height}
          style={loading ? commonStyles.hidden : undefined}
          onLoad={loaded}
          onError={fail}
        />
      </ImageWrapper>
    );
  }
  if (uri && state === SvgImageState.Primary) {
    return (
      <ImageWrapper containerStyle={containerStyle} loading={false}>
        <Image
          source={{ uri, headers }}
          style={{ width, height }}
          resizeMode={resizeMode}
          onError={fail}
        />
      </ImageWrapper>
    );
  }
  return (
    <ImageWrapper containerStyle={containerStyle} loading={showIndicator}>
      <View
        testID="imagePlaceholder"
        style={[
          { width, height, backgroundColor: theme.placeholder },
          showIndicator ? commonStyles.hidden : undefined,
        ]}
      />
    </ImageWrapper>
  );
}
