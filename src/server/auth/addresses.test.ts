/*
 * Checks how addresses are read and compared, by running tables of inputs through the parsing and
 * comparing functions. Reading rows pair a text with its normalized form, or with undefined where
 * it cannot be parsed. Comparing rows set one address against a fixed account host and give
 * separate answers for host and origin.
 */
import { parseAddress, requireAddress, sameHost, sameOrigin } from './addresses';

const account = 'https://school.example.edu';

describe('reading an address', () => {
  it.each([
    [
      'an absolute address',
      'https://school.example.edu/d2l/home',
      'https://school.example.edu/d2l/home',
    ],
    ['upper case scheme and host', 'HTTPS://School.Example.EDU/A', 'https://school.example.edu/A'],
    ['the default port', 'https://school.example.edu:443/', 'https://school.example.edu/'],
    ['an app-scheme link', 'vellumcrestorbel://auth?code=1', 'vellumcrestorbel://auth?code=1'],
    ['a relative path', '/d2l/home', undefined],
    ['a bare host name', 'school.example.edu', undefined],
    ['an empty text', '', undefined],
    ['a port out of range', 'https://school.example.edu:99999/', undefined],
  ])('%s', (_name, text, href) => {
    expect(parseAddress(text)?.href).toBe(href);
    if (href === undefined) expect(() => requireAddress(text)).toThrow(TypeError);
    else expect(requireAddress(text).href).toBe(href);
  });
});

describe('comparing addresses', () => {
  // The two flags are the expected sameHost and sameOrigin results. They differ only for http on
  // the same host: neither side keeps a port, so the hosts are equal, but the schemes are not.
  it.each([
    ['the same host, another path', 'https://school.example.edu/a/b', true, true],
    ['the host in other letter case', 'https://SCHOOL.example.edu/x', true, true],
    ['the default port written out', 'https://school.example.edu:443/x', true, true],
    ['another scheme on the same host', 'http://school.example.edu/x', true, false],
    ['another port', 'https://school.example.edu:444/x', false, false],
    ['a trailing dot', 'https://school.example.edu./x', false, false],
    ['a look-alike subdomain', 'https://school.example.edu.evil.example/', false, false],
    ['a parent domain', 'https://example.edu/', false, false],
    ['user-info before the host', 'https://school.example.edu@evil.example/', false, false],
    ['a relative address', '/d2l/home', false, false],
    ['a broken address', 'https://', false, false],
    ['a page without a host', 'about:blank', false, false],
  ])('%s', (_name, url, host, origin) => {
    expect(sameHost(url, account)).toBe(host);
    // Swapping the arguments matters because the empty-host and opaque-origin checks look at the
    // first address only.
    expect(sameHost(account, url)).toBe(host);
    expect(sameOrigin(url, account)).toBe(origin);
    expect(sameOrigin(account, url)).toBe(origin);
  });

  it('takes parsed addresses as well as texts', () => {
    expect(sameHost(new URL('https://school.example.edu/x'), account)).toBe(true);
    expect(sameOrigin(new URL('http://127.0.0.1:8090/a'), 'http://localhost:8090/a')).toBe(false);
  });

  it('never counts two addresses without a host or origin as the same', () => {
    // Both hosts are the empty string, so plain equality would answer true; the empty-host check
    // makes it false. Likewise, both origins below are the text 'null'.
    expect(sameHost('about:blank', 'mailto:someone@school.example.edu')).toBe(false);
    expect(sameOrigin('vellumcrestorbel://auth', 'vellumcrestorbel://auth')).toBe(false);
  });
});
