/*
 * Compares the complete mail link for a fixed time and address, so any change in encoding, field
 * order or line breaks fails a case.
 */
import { buildDebugLogMailUrl } from './debugLogMail';

/**
 * Fixed to the millisecond because the subject carries the ISO text; the expected subject below is
 * this instant with its spaces and colons percent-encoded.
 */
const now = new Date('2026-03-04T05:06:07.089Z');
const subject = 'subject=Test%20Debug%20Logs%3A%202026-03-04T05%3A06%3A07.089Z';

describe('debug log mail', () => {
  it.each([
    ['an empty log', [], `${subject}&body=`],
    [
      'the marks encodeURIComponent keeps',
      ["! ' ( ) *"],
      `${subject}&body=%0A%21%20%27%20%28%20%29%20%2A`,
    ],
    ['the four marks left as they are', ['a-b.c_d~e'], `${subject}&body=%0Aa-b.c_d~e`],
    [
      'line feeds inside and between lines',
      ['one\ntwo', 'three'],
      `${subject}&body=%0Aone%0Atwo%0Athree`,
    ],
    [
      'non-ASCII as UTF-8 bytes',
      ['Zoë 日 😀 &='],
      `${subject}&body=%0AZo%C3%AB%20%E6%97%A5%20%F0%9F%98%80%20%26%3D`,
    ],
  ])('encodes %s', (_name, lines, query) => {
    expect(buildDebugLogMailUrl({ email: 'logs@example.test', lines, now })).toBe(
      `mailto:logs@example.test?${query}`,
    );
  });
});
