/*
 * Downloads an SVG as text through the account's `fetch` and draws it with `SvgXml`. An effect
 * requests the file again when `uri`, `headers` or `fetch` changes identity, and its cleanup makes
 * a late answer count for nothing. Callbacks and colour travel through a ref, so changing them
 * starts no new request.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml, type SvgProps } from 'react-native-svg';

import { useFetch } from '../server/auth/useFetch';
import type { User } from '../records';

export interface NetworkSvgProps extends Omit<SvgProps, 'color' | 'style' | 'onError' | 'onLoad'> {
  uri: string | null | undefined;
  user: User | undefined;
  headers?: Record<string, string>;
  color?: string;
  style?: StyleProp<ViewStyle>;
  onError?: (error: unknown) => void;
  onLoad?: () => void;
}

/**
 * One shared object, because `headers` is an effect dependency: an inline `{}` default would be
 * new at each render and repeat the request.
 */
const NO_HEADERS: Record<string, string> = {};

/** Gives every double-quoted `fill` attribute the colour `color`. */
export function recolourFills(svg: string, color: string): string {
  // With "red", ` fill="#000"` becomes ` fill="red"`, and ` fill="none"` is replaced too;
  // `fill-opacity` and fills inside a `style` attribute stay. The replacer is a function, so a `$`
  // in `color` is taken literally.
  return svg.replace(/(\sfill=)"[^"]*"/g, (_match, attribute: string) => `${attribute}"${color}"`);
}

/** An SVG drawing fetched with the account's credentials, optionally in one colour. */
export function NetworkSvg({
  uri,
  user,
  headers = NO_HEADERS,
  color,
  style,
  onError,
  onLoad,
  ...svgProps
}: NetworkSvgProps) {
  const { fetch } = useFetch(user);
  const [xml, setXml] = useState<string | null>(null);
  const latest = useRef({ onError, onLoad, color });
  // Has no dependency list, so it runs after each commit, and before the fetching effect of that
  // same commit reads the ref.
  useLayoutEffect(() => {
    latest.current = { onError, onLoad, color };
  });

  useEffect(() => {
    if (!uri) return;
    let current = true;
    (async () => {
      const response = await fetch(uri, { method: 'GET', headers });
      const text = await response.text();
      // An error page is not the picture.
      if (!response.ok) throw new Error(`SVG request failed with status ${response.status}`);
      return latest.current.color ? recolourFills(text, latest.current.color) : text;
    })().then(
      (drawing) => {
        if (!current) return;
        latest.current.onLoad?.();
        setXml(drawing);
      },
      (error: unknown) => {
        if (current) latest.current.onError?.(error);
      },
    );
    return () => {
      current = false;
    };
  }, [uri, headers, fetch]);

  if (!xml) return null;
  return <SvgXml xml={xml} style={style} color={color} {...svgProps} />;
}
