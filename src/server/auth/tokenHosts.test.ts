/*
 * Checks `mayCarryToken` against a table of addresses, each paired with the build settings it is
 * judged under. The second test covers the condition that a single loopback service does not make
 * a loopback build.
 */
import { mayCarryToken } from './tokenHosts';
import { httpsBuild, sandboxBuild } from '../../testSupport/hostSettings';

const account = 'https://school.example.edu';

describe('which hosts the bearer token may go to', () => {
  // The auth service is refused because it is not among the allowed origins, although its setting
  // does count towards a loopback build. Port 9999 fails the origin comparison before the loopback
  // rule is reached.
  it.each([
    ['the account host', 'https://school.example.edu/d2l/api/file', httpsBuild, true],
    ['the GraphQL endpoint', 'https://graph.vellumcrest.example/graphql', httpsBuild, true],
    ['the mobile API host', 'https://mobile.vellumcrest.example/api/events', httpsBuild, true],
    ['a foreign host', 'https://images.other.example/a.png', httpsBuild, false],
    ['a look-alike subdomain', 'https://school.example.edu.evil.example/', httpsBuild, false],
    ['another port of the account host', 'https://school.example.edu:8443/x', httpsBuild, false],
    ['the account host over http', 'http://school.example.edu/x', httpsBuild, false],
    ['the auth service', 'https://auth.vellumcrest.example/x', httpsBuild, false],
    ['a relative or broken address', '/d2l/api', httpsBuild, false],
    ['loopback in a sandbox build', 'http://127.0.0.1:8090/graphql', sandboxBuild, true],
    [
      'another loopback port in a sandbox build',
      'http://127.0.0.1:9999/graphql',
      sandboxBuild,
      false,
    ],
  ])('%s: %s', (_name, url, settings, expected) => {
    expect(mayCarryToken(url, account, settings)).toBe(expected);
  });

  it('allows http loopback only when every service setting is loopback', () => {
    // The address matches the GraphQL endpoint's origin and so passes the first check. It is
    // refused afterwards, because the other two settings still come from `httpsBuild`.
    const mixed = { ...httpsBuild, graphqlEndpoint: 'http://127.0.0.1:8090/graphql' };
    expect(mayCarryToken('http://127.0.0.1:8090/graphql', account, mixed)).toBe(false);
    expect(mayCarryToken('http://127.0.0.1:8090/x', 'http://127.0.0.1:8090', sandboxBuild)).toBe(
      true,
    );
  });
});
