/*
 * Checks how a registry domain becomes a platform host under two build settings. A row pairs one
 * domain with one settings object and compares the whole resulting string, so a kept path or port
 * is covered too.
 */
import { platformHostFromDomain } from './tenantInfo';
import { httpsBuild, sandboxBuild } from '../../../testSupport/hostSettings';

describe('the platform host of a registry domain', () => {
  // Plain http survives in one row, where a loopback address meets the sandbox build; a bare
  // loopback domain still gets https there.
  it.each([
    ['a bare domain', 'school.example.edu', httpsBuild, 'https://school.example.edu'],
    ['an https domain', 'https://school.example.edu/x', httpsBuild, 'https://school.example.edu/x'],
    ['an http domain', 'http://school.example.edu', httpsBuild, 'https://school.example.edu'],
    [
      'http loopback in a real build',
      'http://127.0.0.1:8090',
      httpsBuild,
      'https://127.0.0.1:8090',
    ],
    [
      'http loopback in a sandbox build',
      'http://127.0.0.1:8090',
      sandboxBuild,
      'http://127.0.0.1:8090',
    ],
    [
      'a bare loopback domain in a sandbox build',
      '127.0.0.1:8090',
      sandboxBuild,
      'https://127.0.0.1:8090',
    ],
    [
      'an http non-loopback domain in a sandbox build',
      'http://school.example.edu',
      sandboxBuild,
      'https://school.example.edu',
    ],
  ])('%s: %s', (_name, domain, settings, expected) => {
    expect(platformHostFromDomain(domain, settings)).toBe(expected);
  });
});
