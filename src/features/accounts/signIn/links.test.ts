/*
 * Table tests for two pure decisions of sign-in: whether an incoming link is the redirect that the
 * request is waiting for, and which browser package a second attempt uses on Android. Neither
 * needs a sandbox or a screen.
 */
import { chooseBackupBrowser } from './authRequest';
import { isRedirectTo } from './links';

describe('which links are a sign-in redirect', () => {
  // Scheme and host are compared in lower case and trailing slashes are dropped, so "auth/?code=1"
  // matches "auth". The path has to be equal, not just begin alike: "/orbel/launchpad" is not
  // "/orbel/launch". For an app-scheme link "auth" is the host, which is why "authx" fails on the
  // host and "auth/evil" on the path.
  it.each`
    url                                                  | redirect                                   | taken
    ${'vellumcrestorbel://auth?code=1&state=s'}          | ${'vellumcrestorbel://auth'}               | ${true}
    ${'vellumcrestorbel://auth/?code=1'}                 | ${'vellumcrestorbel://auth'}               | ${true}
    ${'VellumcrestOrbel://AUTH?code=1'}                  | ${'vellumcrestorbel://auth'}               | ${true}
    ${'vellumcrestorbel://authx?code=1'}                 | ${'vellumcrestorbel://auth'}               | ${false}
    ${'vellumcrestorbel://auth/evil?code=1'}             | ${'vellumcrestorbel://auth'}               | ${false}
    ${'othersche://auth?code=1'}                         | ${'vellumcrestorbel://auth'}               | ${false}
    ${'https://app.example.test/orbel/launch?code=1'}    | ${'https://app.example.test/orbel/launch'} | ${true}
    ${'https://evil.test/orbel/launch?code=1'}           | ${'https://app.example.test/orbel/launch'} | ${false}
    ${'https://app.example.test/orbel/launchpad?code=1'} | ${'https://app.example.test/orbel/launch'} | ${false}
    ${'http://app.example.test/orbel/launch?code=1'}     | ${'https://app.example.test/orbel/launch'} | ${false}
    ${'not a link'}                                      | ${'vellumcrestorbel://auth'}               | ${false}
  `('$url for $redirect: $taken', ({ url, redirect, taken }) => {
    expect(isRedirectTo(url, redirect)).toBe(taken);
  });
});

describe('the browser of the second attempt on Android', () => {
  // Each row drops the choice that won the row before: the default browser, then the preferred
  // one, then the first listed browser, then the first service package. With nothing left the
  // result is undefined.
  it.each([
    [
      {
        defaultBrowserPackage: 'd',
        preferredBrowserPackage: 'p',
        browserPackages: ['b'],
        servicePackages: ['s'],
      },
      'd',
    ],
    [{ preferredBrowserPackage: 'p', browserPackages: ['b'], servicePackages: ['s'] }, 'p'],
    [{ browserPackages: ['b', 'c'], servicePackages: ['s'] }, 'b'],
    [{ browserPackages: [], servicePackages: ['s'] }, 's'],
    [{ browserPackages: [], servicePackages: [] }, undefined],
  ])('%j gives %s', (browsers, chosen) => {
    expect(chooseBackupBrowser(browsers)).toBe(chosen);
  });
});
