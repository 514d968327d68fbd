/*
 * Checks the browser preview's sign-in pattern and the rules by which the in-memory configuration
 * turns stored texts into flags and numbers. The preview part uses the module's shared instance,
 * while the other tests build their own.
 */
import { hostPattern, remoteConfigService as previewRemoteConfig } from './impl.web';
import { MemoryRemoteConfig } from './memory';

describe('the web preview remote configuration', () => {
  it('turns the https sign-in on for the sandbox host only', async () => {
    // This default must not win: the preview's pattern was given as an active value, and active
    // values are read before defaults.
    await previewRemoteConfig.setDefaults({ auth_https_login_urls_override_clients: '' });
    const pattern = new RegExp(
      previewRemoteConfig.getString('auth_https_login_urls_override_clients'),
    );
    expect(pattern.test('http://127.0.0.1:8090')).toBe(true);
    expect(pattern.test('https://127.0.0.1:8090/d2l/home')).toBe(true);
    // After the host the pattern accepts only a slash, a question mark, a hash or the end, so the
    // extra digit in 80901 fails it.
    expect(pattern.test('http://127.0.0.1:80901')).toBe(false);
    expect(pattern.test('http://127.0.0.19:8090')).toBe(false);
    // The pattern is anchored at the start, so the host inside another address's query does not
    // count.
    expect(pattern.test('https://school.example/?next=http://127.0.0.1:8090')).toBe(false);
    expect(previewRemoteConfig.getBoolean('auth_https_login_urls')).toBe(false);
  });

  // A scheme and a trailing slash in the setting are dropped before matching. The last row shows
  // that the dots are escaped: an X in place of one does not match.
  it.each([
    ['https://sandbox.example.test', 'https://sandbox.example.test/', true],
    ['sandbox.example.test', 'http://sandbox.example.test', true],
    ['https://sandbox.example.test/', 'https://sandboxXexample.test', false],
  ])('pattern for %j against %j: %s', (host, address, expected) => {
    expect(new RegExp(hostPattern(host)).test(address)).toBe(expected);
  });
});

describe('MemoryRemoteConfig', () => {
  // The flag and the number are read independently: "14" is the number 14 but not one of the true
  // texts, and "on" is true yet gives 0 because it is not numeric.
  it.each([
    ['true', true, 0],
    ['TRUE', true, 0],
    ['on', true, 0],
    ['1', true, 1],
    ['0', false, 0],
    ['no', false, 0],
    ['', false, 0],
    ['14', false, 14],
  ])('reads %j as flag %s and number %s', async (text, flag, number) => {
    const config = new MemoryRemoteConfig();
    config.serve({ key: text });
    // True because served values were waiting to be activated.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean('key')).toBe(flag);
    expect(config.getNumber('key')).toBe(number);
    expect(config.getString('key')).toBe(text);
  });

  it('answers empty values for a key with neither a remote value nor a default', () => {
    const config = new MemoryRemoteConfig();
    expect([config.getString('x'), config.getBoolean('x'), config.getNumber('x')]).toEqual([
      '',
      false,
      0,
    ]);
  });
});
