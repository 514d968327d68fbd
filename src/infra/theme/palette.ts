// The app's named colours. Screens normally take colours from a theme role
// (see themes.ts); a few decorations read these constants directly.

// Hue families, lightest step first.
export const harrick_plus2 = '#BBF1FA';
export const harrick_plus1 = '#00BDDD';
export const harrick = '#00849C';
export const harrick_minus1 = '#005B6B';

export const dabrune_plus2 = '#E8F2F9';
export const dabrune_plus1 = '#29A6FF';
export const dabrune = '#006FBF';
export const dabrune_minus1 = '#005694';

export const vorlane_plus2 = '#E9E6FF';
export const vorlane_plus1 = '#AFA1FF';
export const vorlane = '#7862F0';
export const vorlane_minus1 = '#4C3F99';

export const kestune_plus2 = '#F6E1FA';
export const kestune_plus1 = '#EA82FF';
export const kestune = '#B24AC7';
export const kestune_minus1 = '#7E358C';

export const drussel_plus2 = '#FAE1ED';
export const drussel_plus1 = '#FF389B';
export const drussel = '#BF2A75';
export const drussel_minus1 = '#96215C';

export const flemory_plus2 = '#FAE1E2';
export const flemory_plus1 = '#FF6B70';
export const flemory = '#CD2026';
export const flemory_minus1 = '#A1191D';

export const quisset_plus1 = '#FAE3CF';
export const quisset = '#E87511';
export const quisset_minus1 = '#A6540D';
export const quisset_minus2 = '#804008';

export const gorvish_plus1 = '#FAE5C8';
export const gorvish = '#FFBA59';
export const gorvish_minus1 = '#A87B3B';
export const gorvish_minus2 = '#694B25';

export const crindle_plus1 = '#FFFBB2';
export const crindle = '#F5EC5A';
export const crindle_minus1 = '#A69F21';
export const crindle_minus2 = '#635F15';

export const yarnick_plus1 = '#CDF2B1';
export const yarnick = '#8CCD5A';
export const yarnick_minus1 = '#59823A';
export const yarnick_minus2 = '#3D5926';

export const wistral_plus1 = '#A5FABD';
export const wistral = '#46A661';
export const wistral_minus1 = '#327846';
export const wistral_minus2 = '#275C36';

export const pondrel_plus1 = '#A1F7F4';
export const pondrel = '#00AFAA';
export const pondrel_minus1 = '#017D79';
export const pondrel_minus2 = '#005E5B';

// Neutrals, lightest first.
export const white = '#FFFFFF';
export const zeddow = '#F9FBFF';
export const brallow = '#F1F5FB';
export const nuskel = '#E3E9F1';
export const tebbin = '#CDD5DC';
/** Same value as `tebbin`, kept as a constant of its own (not the theme role of the same name). */
export const placeholder = '#CDD5DC';
export const hestral = '#B1B9BE';
export const lorvane = '#6E7477';
export const fennick = '#494C4E';
export const mid_gray = '#353738';
export const jumbrel = '#202122';
export const extra_dark_gray = '#161616';
export const black = '#000000';

// Translucent variants.
export const zeddow_0pct = '#F9FBFF00';
export const white_0pct = '#FFFFFF00';
export const white_80pct = '#FFFFFFCC';
/** Alpha 0xD8 (216 of 255). */
export const white_85pct = '#FFFFFFD8';
export const fennick_50pct = '#494C4E80';
export const jumbrel_50pct = '#20212280';
export const jumbrel_70pct = '#202122B3';
export const extra_dark_gray_0pct = '#16161600';
export const black_11pct = 'rgba(0, 0, 0,0.11)';
export const black_40pct = 'rgba(0, 0, 0,0.40)';
export const black_55pct = 'rgba(0, 0, 0,0.55)';
export const black_80pct = 'rgba(0, 0, 0,0.80)';

// Special values.
/** The press ripple of Android controls. */
export const ripple_color = '#1e1e1e33';
export const transparent = 'transparent';
/** Light colour of the Android notification channel. */
export const vellumcrestOrange40 = '#FF5F13';
