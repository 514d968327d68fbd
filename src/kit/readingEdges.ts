import { getLayoutDirection } from '../infra/i18n';

type Inset = { left: number } | { right: number };

/**
 * An absolute inset from the side where a line begins in the reading direction: the left
 * one left to right, the right one right to left. Styles keep left and right physical on
 * every platform, so a corner that should follow the reading direction is chosen here.
 */
export function insetFromStart(inset: number): Inset {
  return getLayoutDirection() === 'rtl' ? { right: inset } : { left: inset };
}

/** An absolute inset from the side where a line ends in the reading direction. */
export function insetFromEnd(inset: number): Inset {
  return getLayoutDirection() === 'rtl' ? { left: inset } : { right: inset };
}
