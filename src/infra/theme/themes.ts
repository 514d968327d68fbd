/*
 * Maps the raw palette onto named colour roles for the light and the dark scheme. Each scheme
 * starts as a base object, passes through one function that adds the roles computed from it, and
 * ends up frozen in a single record keyed by scheme. Everything is built when the module loads, so
 * the same theme objects are shared by all readers.
 */
import * as palette from './palette';

export type Scheme = 'light' | 'dark';

/** The colour roles a scheme sets itself. */
interface BaseTheme {
  primary: string;
  altPrimary: string;
  secondary: string;
  secondaryButton: string;
  background: string;
  /**
   * The background's colour at zero alpha, in both schemes: #FFFFFF with #FFFFFF00, #161616 with
   * #16161600. Change the two together, or a fade between them shifts in hue.
   */
  backgroundTransparent: string;
  border: string;
  placeholder: string;
  contrastBackground: string;
  header: string;
  card: string;
  listItem: string;
  bodyText: string;
  secondaryBodyText: string;
  titleText: string;
  textWithPrimaryBackground: string;
  shadowColor: string;
  bottomTab: string;
}

/** Every colour role of a scheme, the computed ones included. */
export interface Theme extends BaseTheme {
  drawerItem: string;
  shim: string;
}

const lightBase: BaseTheme = {
  primary: palette.dabrune,
  altPrimary: palette.dabrune,
  secondary: palette.zeddow,
  secondaryButton: palette.nuskel,
  background: palette.white,
  backgroundTransparent: palette.white_0pct,
  border: palette.tebbin,
  placeholder: palette.tebbin,
  contrastBackground: palette.nuskel,
  header: palette.white,
  card: palette.white,
  listItem: palette.white,
  bodyText: palette.jumbrel,
  secondaryBodyText: palette.fennick,
  titleText: palette.black,
  textWithPrimaryBackground: palette.white,
  shadowColor: palette.black,
  bottomTab: palette.lorvane,
};

const darkBase: BaseTheme = {
  primary: palette.dabrune,
  altPrimary: palette.dabrune_plus1,
  secondary: palette.mid_gray,
  secondaryButton: palette.mid_gray,
  background: palette.extra_dark_gray,
  backgroundTransparent: palette.extra_dark_gray_0pct,
  border: palette.fennick,
  placeholder: palette.jumbrel,
  contrastBackground: palette.black,
  header: palette.black,
  card: palette.mid_gray,
  listItem: palette.black,
  bodyText: palette.nuskel,
  secondaryBodyText: palette.tebbin,
  titleText: palette.white,
  textWithPrimaryBackground: palette.white,
  shadowColor: palette.black,
  bottomTab: palette.tebbin,
};

/** Adds the roles derived from the title colour: drawer items and the modal shim (alpha 0x60). */
export function addCalculatedThemeItems(base: BaseTheme): Theme {
  // The shim is made by appending two hex digits, so titleText must be in six-digit form:
  // '#FFFFFF' gives '#FFFFFF60', about 38% opaque. An rgba() or eight-digit colour would give an
  // invalid string. All values are strings, so this shallow freeze covers the whole theme.
  return Object.freeze({ ...base, drawerItem: base.titleText, shim: `${base.titleText}60` });
}

export const themes: Readonly<Record<Scheme, Theme>> = Object.freeze({
  light: addCalculatedThemeItems(lightBase),
  dark: addCalculatedThemeItems(darkBase),
});
