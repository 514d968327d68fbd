/*
 * Draws two stateless SVG pictures, a mood face and a paper clip. The caller passes in the
 * colours, so neither component looks up a theme, and the face derives its whole look from the
 * mood and the `filled` flag.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Emotion } from './feedbackBody';

/**
 * Leaving `Emotion.None` out of the key means a mood without a mouth fails to compile. The curves
 * span x 16 to 34, centred on 25 like the face; Sad bends up from y 36, Happy down from y 30.
 */
const MOUTHS: Record<Exclude<Emotion, Emotion.None>, string> = {
  [Emotion.Sad]: 'M16 36c4-5 14-5 18 0',
  [Emotion.Indifferent]: 'M16 33h18',
  [Emotion.Happy]: 'M16 30c4 6 14 6 18 0',
};

/** A face of one mood, 50 × 50: outlined, or filled while it is the chosen mood. */
export function MoodFace({
  emotion,
  filled,
  color,
  background,
}: {
  emotion: Exclude<Emotion, Emotion.None>;
  filled: boolean;
  color: string;
  background: string;
}) {
  // Eyes and mouth switch to the background colour on a filled face, because in `color` they would
  // vanish into the disc.
  const feature = filled ? background : color;
  return (
    <Svg width={50} height={50} viewBox="0 0 50 50">
      <Circle
        cx={25}
        cy={25}
        r={22}
        stroke={color}
        strokeWidth={2.5}
        fill={filled ? color : 'none'}
      />
      <Circle cx={18} cy={20} r={2.5} fill={feature} />
      <Circle cx={32} cy={20} r={2.5} fill={feature} />
      <Path
        d={MOUTHS[emotion]}
        stroke={feature}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A paper clip, for the add-attachment button. */
export function AttachmentPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.5 6.5 8.6 14.4a2 2 0 0 0 2.8 2.8l7.8-7.8a4 4 0 0 0-5.6-5.6L5.7 11.7a6 6 0 0 0 8.5 8.5l6.3-6.3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
