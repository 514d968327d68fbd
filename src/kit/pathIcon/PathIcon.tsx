// A one-path picture drawn straight through react-native-svg's native views.
//
// `Svg` and its shapes are class components that bind some thirty touch handlers per
// instance and work out their native props on every render; a list of tiles with a few
// icons each spends most of its mounting time there. A one-path picture needs none of
// that: its native props follow from its size, colour and rule, so they are worked out
// once per kind of icon and handed to the same native views `Svg` and `Path` render.
// `Svg` also puts a group between the two, which only passes the default black fill
// down; the path brings its own fill, and the picture view draws a path as it draws a
// group, so the path goes straight into the picture view (one native view fewer per
// icon). A test compares the result with react-native-svg's own on iOS and Android.
import { memo, type ComponentType, type ReactNode } from 'react';
import { Platform, processColor } from 'react-native';
import { RNSVGPath, RNSVGSvgAndroid, RNSVGSvgIOS } from 'react-native-svg';

import { DEFAULT_VIEW_BOX, type PathIconProps } from './types';

export type { PathIconProps } from './types';

/**
 * The native views take what react-native-svg's components hand them, which is more
 * than their declared props (the picture view also gets its width and height).
 */
type NativeView = ComponentType<{ children?: ReactNode } & Record<string, unknown>>;
const SvgViewIOS = RNSVGSvgIOS as unknown as NativeView;
const SvgViewAndroid = RNSVGSvgAndroid as unknown as NativeView;
const PathView = RNSVGPath as unknown as NativeView;

/** react-native-svg's brush for a plain colour. */
function colourBrush(color: string) {
  return { type: 0, payload: processColor(color) };
}

const FILL_PROPS = ['fill'];
const EVEN_ODD_PROPS = ['fill', 'fillRule'];
/** react-native-svg's rule numbers: 0 is even-odd, 1 non-zero (its default). */
const EVEN_ODD = 0;
const VIEW_STYLE = { backgroundColor: 'transparent', borderWidth: 0 };

type Drawing = Required<Omit<PathIconProps, 'testID' | 'd'>>;

function nativeProps({ size, color, viewBoxSize, evenOdd }: Drawing) {
  return {
    view: {
      width: size,
      height: size,
      focusable: false,
      // `Svg` lays itself out in whole points (it parses its size as an integer) and
      // draws at the exact size.
      style: [VIEW_STYLE, { width: Math.trunc(size), height: Math.trunc(size), flex: 0 }],
      bbWidth: size,
      bbHeight: size,
      minX: 0,
      minY: 0,
      vbWidth: viewBoxSize,
      vbHeight: viewBoxSize,
      align: 'xMidYMid',
      meetOrSlice: 0,
    },
    path: evenOdd
      ? { fill: colourBrush(color), fillRule: EVEN_ODD, propList: EVEN_ODD_PROPS }
      : { fill: colourBrush(color), propList: FILL_PROPS },
  };
}

/**
 * The native props of each way of drawing in use (a screen has a few sizes and colours),
 * shared by every icon drawn that way. The platform is part of the key: colours are
 * processed for it.
 */
const drawings = new Map<string, ReturnType<typeof nativeProps>>();
const DRAWINGS_KEPT = 200;

function nativePropsFor(drawing: Drawing) {
  const key = `${Platform.OS} ${drawing.size} ${drawing.color} ${drawing.viewBoxSize} ${drawing.evenOdd}`;
  let props = drawings.get(key);
  if (!props) {
    if (drawings.size >= DRAWINGS_KEPT) drawings.clear();
    props = nativeProps(drawing);
    drawings.set(key, props);
  }
  return props;
}

/** A square picture of one filled path; redrawn only when its props change. */
export const PathIcon = memo(function PathIcon({
  d,
  size,
  color,
  viewBoxSize = DEFAULT_VIEW_BOX,
  evenOdd = false,
  testID,
}: PathIconProps) {
  const props = nativePropsFor({ size, color, viewBoxSize, evenOdd });
  const SvgView = Platform.OS === 'android' ? SvgViewAndroid : SvgViewIOS;
  return (
    <SvgView testID={testID} {...props.view}>
      <PathView {...props.path} d={d} />
    </SvgView>
  );
});
