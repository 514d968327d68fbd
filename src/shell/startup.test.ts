/*
 * Checks the work done around app launch: which links are counted as launches, what start-up
 * begins and in which order, and when the log overlay is silenced. Links go through the real
 * handleOpenURL, and the tests read the result from the in-memory analytics, which they share and
 * which is cleared before each test. Linking and LogBox are spied on, so a test can supply the
 * launch link and deliver later ones itself.
 */
import { Linking, LogBox } from 'react-native';

import { memoryAnalytics } from '../platform/analytics/memory';
import { memoryInAppMessaging } from '../platform/inAppMessaging/memory';
import {
  handleOpenURL,
  initializeInAppMessaging,
  installRandomValues,
  startAppServices,
} from './startup';

jest.mock('./App', () => () => null);

const launchEvents = () =>
  memoryAnalytics.events.filter((event) => event.name === 'LAUNCH_FROM_DEEPLINK');

beforeEach(() => memoryAnalytics.clear());

describe('handleOpenURL', () => {
  // The check is for a parameter named exactly "code", whatever its value: "code=" is skipped
  // although empty, while "promocode=1" is counted.
  it.each`
    case                                      | url                                           | counted
    ${'a link without a code'}                | ${'vellumcrestorbel://courses/42?x=1'}        | ${true}
    ${'an https link without a code'}         | ${'https://app.example/orbel/launch?state=s'} | ${true}
    ${'a sign-in redirect with a code'}       | ${'vellumcrestorbel://auth?code=abc&state=s'} | ${false}
    ${'a code parameter with an empty value'} | ${'vellumcrestorbel://auth?code='}            | ${false}
    ${'"code" as part of another name'}       | ${'https://app.example/x?promocode=1'}        | ${true}
  `('$case: counted $counted', ({ url, counted }) => {
    handleOpenURL({ url });
    expect(launchEvents()).toEqual(
      counted ? [{ name: 'LAUNCH_FROM_DEEPLINK', parameters: { url } }] : [],
    );
  });

  // A fragment is not part of searchParams, so the link passes the "code" check. handleOpenURL
  // hands the full link on, which means the redaction happens after it, on the way to the recorded
  // event.
  it('counts a link with "code" only in the fragment, the code itself left out', () => {
    handleOpenURL({ url: 'https://app.example/orbel/launch#code=abc' });
    expect(launchEvents()).toEqual([
      {
        name: 'LAUNCH_FROM_DEEPLINK',
        parameters: { url: 'https://app.example/orbel/launch#code=[redacted]' },
      },
    ]);
  });

  it('lets a link that is not a URL pass without stopping anything', () => {
    expect(() => handleOpenURL({ url: 'not a url' })).not.toThrow();
    expect(launchEvents()).toEqual([]);
  });
});

describe('start-up work', () => {
  afterEach(() => jest.restoreAllMocks());

  it('listens for links before asking for the launch link, counts both, and stops listening', async () => {
    const order: string[] = [];
    const remove = jest.fn();
    // Does nothing until startAppServices subscribes; from then on it is the app's own link
    // handler.
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      order.push('listen');
      deliver = handler as typeof deliver;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => {
      order.push('launch link');
      return 'vellumcrestorbel://launched';
    });
    const stop = startAppServices();
    // The launch link is counted in a promise callback. Yielding here lets it run before the later
    // links are delivered, which the expected order relies on.
    await Promise.resolve();
    await Promise.resolve();
    deliver({ url: 'vellumcrestorbel://later' });
    deliver({ url: 'vellumcrestorbel://auth?code=1' });
    expect(order).toEqual(['listen', 'launch link']);
    expect(launchEvents().map((event) => event.parameters?.url)).toEqual([
      'vellumcrestorbel://launched',
      'vellumcrestorbel://later',
    ]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('counts nothing when the app was launched without a link', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const stop = startAppServices();
    // Lets pending promise callbacks finish first, so that an event logged late would still be
    // seen.
    await new Promise((resolve) => setImmediate(resolve));
    expect(launchEvents()).toEqual([]);
    stop();
  });

  it('turns the suppression of in-app messages off, and shrugs off a failure', async () => {
    // Starts from true, so the false below can only come from the call.
    memoryInAppMessaging.messagesDisplaySuppressed = true;
    await initializeInAppMessaging();
    expect(memoryInAppMessaging.messagesDisplaySuppressed).toBe(false);
    jest
      .spyOn(memoryInAppMessaging, 'setMessagesDisplaySuppressed')
      .mockRejectedValue(new Error('not available'));
    await expect(initializeInAppMessaging()).resolves.toBeUndefined();
  });

  it('adds a secure random source only where the runtime has none', () => {
    const bare: { crypto?: Partial<Crypto> } = {};
    installRandomValues(bare);
    const bytes = bare.crypto!.getRandomValues!(new Uint8Array(32));
    // Thirty-two random bytes are all zero with a chance of 1 in 2^256, so one non-zero byte shows
    // that the array was filled.
    expect(bytes.some((byte) => byte !== 0)).toBe(true);
    const own = jest.fn();
    const equipped = { crypto: { getRandomValues: own } as unknown as Crypto };
    installRandomValues(equipped);
    expect(equipped.crypto.getRandomValues).toBe(own);
  });
});

describe('entry', () => {
  it.each`
    isTest     | silenced
    ${'true'}  | ${true}
    ${'false'} | ${false}
    ${'TRUE'}  | ${false}
    ${''}      | ${false}
  `(
    'a build whose isTest is "$isTest" silences the log overlay: $silenced',
    ({ isTest, silenced }) => {
      const ignore = jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => undefined);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { registerApp } = require('./entry') as typeof import('./entry');
      registerApp(isTest);
      expect(ignore).toHaveBeenCalledTimes(silenced ? 1 : 0);
      // Restored per row, so the next row's call count starts from zero.
      ignore.mockRestore();
    },
  );
});
