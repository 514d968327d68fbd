// Vector icons and pictures drawn by the app itself.
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

import { palette } from '../infra/theme';

/** A ring with a question mark and its dot inside, 24 × 24 unless the caller sizes it. */
export function HelpCircleIcon(props: SvgProps) {
  const { fill = palette.fennick, ...rest } = props;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...rest}>
      <Path
        fill={fill}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm0 2.5a3.5 3.5 0 0 1 1.2 6.8c-.1 0-.2.2-.2.4V14a1 1 0 0 1-2 0v-.9c0-1 .6-1.9 1.5-2.2A1.5 1.5 0 1 0 10.5 10a1 1 0 0 1-2 0A3.5 3.5 0 0 1 12 6.5Z"
      />
      <Circle cx={12} cy={17} r={1.25} fill={fill} />
    </Svg>
  );
}

/** A filled check mark, 18 × 18; the caller's width, fill and style win. */
export function CheckmarkIcon(props: SvgProps) {
  const { fill = palette.dabrune, ...rest } = props;
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" {...rest}>
      <Path fill={fill} d="M6.6 13.6 2.3 9.3l1.4-1.4 2.9 2.9 7.7-7.7 1.4 1.4-9.1 9.1Z" />
    </Svg>
  );
}

/** The plus in a ring of the drawer's Add Account item. */
export function AddButtonPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm1 3v4h4v2h-4v4h-2v-4H7v-2h4V7h2Z"
      />
    </Svg>
  );
}

/** The gear of the drawer's Settings item. */
export function GearPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="m13.7 2 .5 2.6c.6.2 1.1.5 1.6.9l2.5-.9 1.7 3-2 1.7a7 7 0 0 1 0 1.8l2 1.7-1.7 3-2.5-.9c-.5.4-1 .7-1.6.9l-.5 2.6h-3.4l-.5-2.6c-.6-.2-1.1-.5-1.6-.9l-2.5.9-1.7-3 2-1.7a7 7 0 0 1 0-1.8l-2-1.7 1.7-3 2.5.9c.5-.4 1-.7 1.6-.9l.5-2.6h3.4ZM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Z"
      />
    </Svg>
  );
}

/** Three lines: the menu picture that stands in for an institution logo. */
export function HamburgerPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Rect x={4} y={7} width={22} height={2.5} rx={1.25} fill={color} />
      <Rect x={4} y={13.75} width={22} height={2.5} rx={1.25} fill={color} />
      <Rect x={4} y={20.5} width={22} height={2.5} rx={1.25} fill={color} />
    </Svg>
  );
}

/** A cross, for close buttons. */
export function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path stroke={color} strokeWidth={1.5} strokeLinecap="round" d="M1 1l10 10M11 1 1 11" />
    </Svg>
  );
}

/** The warning triangle of the re-login prompt, on a 30 × 30 view box in `fennick`. */
export function WarningIcon(props: SvgProps) {
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30" {...props}>
      <Path
        fill="none"
        stroke={palette.fennick}
        strokeWidth={2}
        strokeLinejoin="round"
        d="M13.3 4.6a2 2 0 0 1 3.4 0l11 19.4a2 2 0 0 1-1.7 3H4a2 2 0 0 1-1.7-3l11-19.4Z"
      />
      <Path stroke={palette.fennick} strokeWidth={2.5} strokeLinecap="round" d="M15 11v8" />
      <Circle cx={15} cy={24} r={2} fill={palette.fennick} />
    </Svg>
  );
}

/** The empty-state picture: a tumbleweed rolling over the ground. */
export function TumbleweedPicture(props: SvgProps) {
  const color = palette.fennick;
  return (
    <Svg viewBox="0 0 200 120" {...props}>
      <Circle cx={100} cy={62} r={38} fill="none" stroke={color} strokeWidth={3} />
      <Path
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        d="M70 50c20 10 40-8 60 6M68 70c22-6 38 14 64 0M84 30c8 20-6 44 10 64M112 28c-10 22 10 42-4 66M80 88c16-18 30-36 46-52"
      />
      <Path stroke={color} strokeWidth={3} strokeLinecap="round" d="M20 104h160" />
      <Path stroke={color} strokeWidth={2} strokeLinecap="round" d="M30 84h18M150 90h16M38 94h10" />
    </Svg>
  );
}
