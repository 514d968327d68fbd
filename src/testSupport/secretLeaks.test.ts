/*
 * Feeds findLeaks captured lines that carry a secret in different encodings, then lines holding no
 * whole secret.
 */
import { findLeaks } from './secretLeaks';

describe('the whole-suite secret check', () => {
  // A secret with characters an address encodes, and one without.
  const secrets = new Map([
    ['rt/9+Zq=x Y', 'refresh token'],
    ['AbCdEf012345', 'access token'],
  ]);

  // Decoding runs twice, so "%2541" becomes "%41" and then "A". It leaves "+" alone, so the
  // form-encoded row matches only through the secret's own "+" form.
  it.each([
    ['as it is', 'refresh=rt/9+Zq=x Y', 'refresh token'],
    ['encoded once', 'h=Authorization%3A%20Bearer%20rt%2F9%2BZq%3Dx%20Y', 'refresh token'],
    ['encoded twice', '?next=%252Fcb%253Ft%253Drt%252F9%252BZq%253Dx%2520Y', 'refresh token'],
    ['form-encoded', 'refresh_token=rt%2F9%2BZq%3Dx+Y&x=1', 'refresh token'],
    ['with unreserved characters encoded', 'Bearer%20%41bCdEf012345', 'access token'],
    ['with every character encoded twice', '%2541%2562CdEf012345', 'access token'],
  ])('finds a secret %s', (_name, line, kind) => {
    const leaks = findLeaks(['an unrelated line', `console.log: ${line}`], secrets);
    expect(leaks).toHaveLength(1);
    expect(leaks[0]).toMatch(new RegExp(`^a sandbox ${kind} in: console.log: `));
  });

  it('finds nothing in redacted lines', () => {
    // The second line decodes to "rt/9+Zq", just the start of the refresh token; only a whole
    // secret counts.
    expect(findLeaks(['Authorization%3A%20Bearer%20[redacted]', 'rt%2F9%2BZq'], secrets)).toEqual(
      [],
    );
  });
});
