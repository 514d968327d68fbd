/*
 * Checks chooseRenderer as a table of inputs and expected names. Each case overlays a few fields
 * on a shared base input and sets the platform before the call, because the type checks give
 * different answers on iOS and Android. The groups follow the order of the rules: types first
 * without and then with a PDF rendition, and last the failures that win over the type.
 */
import { Platform } from 'react-native';

import { chooseRenderer, type RendererChoice, type RendererChoiceInput } from './rendererChoice';

/**
 * A neutral input: no failure, no local copy and no rendition link. The switch is on, yet has no
 * effect until a case also sets hasPdfHref.
 */
const base: RendererChoiceInput = {
  type: undefined,
  hasFileLocation: false,
  hasPdfHref: false,
  rendererFailed: false,
  usePdfHref: true,
};

type Os = 'ios' | 'android';
/**
 * The platform must be replaced before the call, since the choice depends on it while it runs.
 * Fields in the input win over the base even when they are undefined, which is how a case can turn
 * the switch back to "not read yet".
 */
const choose = (os: Os, input: Partial<RendererChoiceInput>) => {
  jest.replaceProperty(Platform, 'OS', os);
  return chooseRenderer({ ...base, ...input });
};

describe('the renderer of a type, on each platform', () => {
  const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  it.each<[string, RendererChoice, RendererChoice]>([
    // type, iOS, Android
    ['application/pdf', 'IosDocumentRenderer', 'PdfFileRenderer'],
    [WORD, 'IosDocumentRenderer', 'DefaultFileRenderer'],
    ['audio/mp4', 'VideoFileRenderer', 'DefaultFileRenderer'],
    ['audio/x-wav', 'VideoFileRenderer', 'DefaultFileRenderer'],
    ['audio/mp3', 'VideoFileRenderer', 'VideoFileRenderer'],
    ['video/mp4', 'VideoFileRenderer', 'VideoFileRenderer'],
    ['video/quicktime', 'VideoFileRenderer', 'VideoFileRenderer'],
    ['image/png', 'ImageFileRenderer', 'ImageFileRenderer'],
    ['image/x-ms-bmp', 'ImageFileRenderer', 'ImageFileRenderer'],
    ['text/html', 'HtmlFileRenderer', 'HtmlFileRenderer'],
    ['text/plain', 'TextFileRenderer', 'TextFileRenderer'],
    ['image/svg+xml', 'SvgFileRenderer', 'SvgFileRenderer'],
    ['application/zip', 'DefaultFileRenderer', 'DefaultFileRenderer'],
  ])('%s: %s on iOS, %s on Android (no rendition)', (type, ios, android) => {
    // Both platforms are compared as one pair, so a failure shows the two results together. Each
    // call sets its own platform, so nothing carries over from the first to the second.
    expect([choose('ios', { type }), choose('android', { type })]).toEqual([ios, android]);
  });
});

describe('the PDF rendition of a type outside every family', () => {
  it.each<[string, Os, boolean | undefined, RendererChoice]>([
    ['application/zip', 'android', undefined, 'spinner'],
    ['application/zip', 'android', true, 'PdfRendition'],
    ['application/zip', 'android', false, 'DefaultFileRenderer'],
    ['application/zip', 'ios', undefined, 'spinner'],
    ['application/zip', 'ios', true, 'PdfRendition'],
    ['application/zip', 'ios', false, 'DefaultFileRenderer'],
    // A type of its own family never waits for the switch.
    ['image/png', 'android', undefined, 'ImageFileRenderer'],
    // "audio/mp4" plays on iOS; on Android it is a type outside every family.
    ['audio/mp4', 'ios', true, 'VideoFileRenderer'],
    ['audio/mp4', 'android', undefined, 'spinner'],
    ['audio/mp4', 'android', true, 'PdfRendition'],
    ['audio/mp4', 'android', false, 'DefaultFileRenderer'],
    // The Office documents go to the iOS document view before any rendition.
    ['application/msword', 'ios', true, 'IosDocumentRenderer'],
    ['application/msword', 'android', true, 'PdfRendition'],
  ])('%s on %s, switch %s: %s', (type, os, usePdfHref, expected) => {
    // The link is present in every row, so the type and the switch decide. For "application/zip"
    // an undefined switch gives the spinner, true the rendition and false the default renderer.
    expect(choose(os, { type, hasPdfHref: true, usePdfHref })).toBe(expected);
  });

  // The base has no link, so both rendition rules fail for each value of the switch and the last
  // return is reached.
  it('without a rendition link the switch does not matter', () => {
    for (const usePdfHref of [undefined, true, false]) {
      expect(choose('android', { type: 'application/zip', usePdfHref })).toBe(
        'DefaultFileRenderer',
      );
    }
  });
});

// The type is an image on Android throughout, so 'ImageFileRenderer' means that no failure rule
// applied. With a local copy, an information error is passed over; with both failures and no copy,
// 'fallback' wins because its rule is tested before rendererFailed.
describe('the failures that come first', () => {
  it.each<[string, Partial<RendererChoiceInput>, RendererChoice]>([
    ['info failed, no copy', { errorGettingInfo: '500' }, 'fallback'],
    ['info failed offline, no copy', { errorGettingInfo: 'Network request failed' }, 'fallback'],
    [
      'info failed, with a copy',
      { errorGettingInfo: '500', hasFileLocation: true },
      'ImageFileRenderer',
    ],
    ['a renderer failed', { rendererFailed: true }, 'DefaultFileRenderer'],
    ['both, no copy', { errorGettingInfo: '404', rendererFailed: true }, 'fallback'],
    [
      'both, with a copy',
      { errorGettingInfo: '404', rendererFailed: true, hasFileLocation: true },
      'DefaultFileRenderer',
    ],
  ])('%s', (_name, input, expected) => {
    expect(choose('android', { type: 'image/png', ...input })).toBe(expected);
  });
});
