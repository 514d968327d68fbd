/*
 * Drives the registration, deregistration and badge-clearing calls against a sandbox server and an
 * in-memory push device. A test creates an account, adjusts the device through its fields, makes
 * the call, then compares three things: the answer, the operations and data the sandbox recorded,
 * and the captured log lines. The sandbox, the loaded modules and the device are shared by the
 * whole suite, so each test depends on the reset before it. The answers matter as three distinct
 * values: true for a confirmed call, false for a refused or failed one, undefined when nothing
 * could be sent.
 */
import type { Sandbox } from '../../../sandbox/server';
import { BadAuthState } from '../../records/UserAuthToken';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';
import { waitUntil } from '../../testSupport/polling';

/**
 * These are types only and load nothing at run time; the module values come from the
 * `requireActual` calls in `beforeAll`.
 */
type RegistrationModule = typeof import('./deviceRegistration');
type ModelsModule = typeof import('../../records');
type PushModule = typeof import('../../platform/notifications/impl.node');
type PushMemory = typeof import('../../platform/notifications/memory');
type ClientModule = typeof import('../../server/graphql/client');

describe('device registration for push', () => {
  let sandbox: Sandbox;
  let push: RegistrationModule;
  let models: ModelsModule;
  let device: PushModule['memoryPushNotifications'];
  let clients: ClientModule;
  let logs: ReturnType<typeof captureLogs>;
  let testToken: string;

  // The sandbox is awaited before the modules are required, so whatever its start sets up is in
  // place when their top-level code runs.
  beforeAll(async () => {
    sandbox = await startAppSandbox();
    push = jest.requireActual<RegistrationModule>('./deviceRegistration');
    models = jest.requireActual<ModelsModule>('../../records');
    clients = jest.requireActual<ClientModule>('../../server/graphql/client');
    device = jest.requireActual<PushModule>(
      '../../platform/notifications/impl.node',
    ).memoryPushNotifications;
    testToken = jest.requireActual<PushMemory>(
      '../../platform/notifications/memory',
    ).TEST_PUSH_TOKEN;
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  // Every test starts as an iOS device with no operations left over from the test before. The
  // exact counts below rely on this, and a test for another system has to change the device
  // itself.
  beforeEach(() => {
    logs = captureLogs();
    device.reset('ios');
    sandbox.state.reset();
  });
  afterEach(() => {
    // Only the 5 s test fakes the timers. Restoring them here also covers a failure halfway
    // through it, which would otherwise leave later polling on a stopped clock.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Selects by operation name, so a count stays right whatever other operations the sandbox
  // recorded.
  const sent = (name: string) =>
    sandbox.state.operations.filter((operation) => operation.operationName === name);

  describe('registerDeviceForUser', () => {
    // The last column is 0 for iOS and 1 for Android because `getDeviceToken` sets up a
    // notification channel only on Android.
    it.each([
      ['ios', 'ios', 0],
      ['android', 'android', 1],
    ])(
      'on %s registers the token with platform %s (%d channels set up)',
      async (os, platform, channels) => {
        device.reset(os);
        const { user, db, student } = await createTestAccount(sandbox);
        await expect(push.registerDeviceForUser(user, db)).resolves.toBe(true);
        // Comparing the whole list also proves that the mutation went out exactly once.
        expect(sent('RegisterDevice').map((operation) => operation.variables)).toEqual([
          { platform, deviceToken: testToken },
        ]);
        // Checks the server's side as well: the device must be filed under the user the token
        // belongs to, not merely be sent.
        expect(sandbox.state.data.devices).toEqual([
          expect.objectContaining({ platform, deviceToken: testToken, userId: student.userId }),
        ]);
        expect(device.channels).toHaveLength(channels);
        if (channels > 0) {
          // The colour is written out here while the code takes it from the palette, so a changed
          // palette entry shows up as a failure.
          expect(device.channels[0]).toEqual({
            id: 'default',
            name: 'default',
            importance: 'default',
            vibrationPattern: [0, 250, 250, 250],
            lightColor: '#FF5F13',
          });
        }
        expect(logs.at('log')).toContain('User successfully registered for push notifications');
      },
    );

    // Each row stops registration at a different point, yet all of them answer undefined, because
    // no request was attempted. On `web` the platform lookup logs its error first; the token is
    // still asked for, and the result is dropped since there is no platform.
    it.each([
      [
        'an iOS simulator',
        () => {
          device.simulator = true;
        },
        'debug',
        'Running on iOS Simulator, skipping push notification registration',
      ],
      [
        'a denied permission',
        () => {
          // Anything but `granted` leads to one request, so the denial has to come from the answer
          // to that request.
          device.permission = 'undetermined';
          device.answerToRequest = 'denied';
        },
        'warn',
        'Could not register for push notifications: user denied permission',
      ],
      [
        'a failing token request',
        () => {
          // The rejected token promise wins the race against the timer and the iOS listener; it is
          // caught, logged and turned into a null token.
          device.tokenBehaviour = 'fail';
        },
        'error',
        'getDevicePushTokenAsync promise did not resolve',
      ],
      [
        'a system without push',
        () => {
          device.os = 'web';
        },
        'error',
        'Encountered unknown Platform.OS, cannot register for push notifications',
      ],
    ] as const)('sends nothing on %s', async (_case, arrange, level, line) => {
      const { user, db } = await createTestAccount(sandbox);
      // Arranged after the account exists, so the altered device affects only the call under test.
      arrange();
      await expect(push.registerDeviceForUser(user, db)).resolves.toBeUndefined();
      expect(sent('RegisterDevice')).toHaveLength(0);
      expect(logs.at(level)).toContain(line);
    });

    // The answer to the request is left at its reset value, which has to be a grant for this test
    // to pass.
    it('asks for the permission once when it was not granted, then registers', async () => {
      const { user, db } = await createTestAccount(sandbox);
      device.permission = 'undetermined';
      await expect(push.registerDeviceForUser(user, db)).resolves.toBe(true);
      expect(device.permissionRequests).toBe(1);
    });

    it('gives up on the token after 5 s', async () => {
      const { user, db } = await createTestAccount(sandbox);
      device.tokenBehaviour = 'never';
      // Faked only once the account is created, so the set-up runs on real time. `setImmediate`
      // and `nextTick` stay real, so work queued on them still proceeds while the clock is held.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
      const registration = push.registerDeviceForUser(user, db);
      await jest.advanceTimersByTimeAsync(4999);
      // At 4999 ms the iOS token listener is still attached, so registration is still waiting. One
      // more millisecond fires the 5000 ms timer, the race rejects, and the `finally` block
      // removes the listener.
      expect(device.listenerCount).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(registration).resolves.toBeUndefined();
      expect(logs.at('error')).toContain('getDevicePushTokenAsync promise did not resolve');
      expect(device.listenerCount).toBe(0);
      expect(sent('RegisterDevice')).toHaveLength(0);
    });

    it('takes the token from the iOS registration event when it comes first', async () => {
      const { user, db } = await createTestAccount(sandbox);
      device.tokenBehaviour = 'never';
      const registration = push.registerDeviceForUser(user, db);
      // The listener is added only after the permission has been checked; a token emitted before
      // that would reach nobody, and registration would run into its timeout.
      await waitUntil(() => device.listenerCount === 1);
      device.emitPushToken('token-from-event');
      await expect(registration).resolves.toBe(true);
      expect(sent('RegisterDevice')[0].variables.deviceToken).toBe('token-from-event');
      expect(device.listenerCount).toBe(0);
    });

    it('goes through the shared client, which it hands over to the account it registers', async () => {
      const first = await createTestAccount(sandbox);
      const second = await createTestAccount(sandbox, { hostUrl: `${sandbox.origin}/` });
      // Neither `getClient` call here passes the fifth argument, which deregistration sets to true
      // for a client of its own. Both therefore ask for the shared client, the one registration
      // uses.
      const before = clients.getClient(
        first.user.authToken,
        `${first.user.userKey}-other`,
        first.db,
        first.user.hostUrl,
      );
      await push.registerDeviceForUser(second.user, second.db);
      const after = clients.getClient(
        second.user.authToken,
        second.user.userKey,
        second.db,
        second.user.hostUrl,
      );
      expect(after).not.toBe(before);
    });

    // Registration has no way to allow a token that is being cleaned up, so both states end in its
    // `catch`: an error line and false, not the undefined of a device without a token.
    it.each([
      ['bad', BadAuthState.true],
      ['being cleaned up', BadAuthState.cleaningUp],
    ])('answers false without a request for a token that is %s', async (_case, state) => {
      const { user, db } = await createTestAccount(sandbox, { state });
      await expect(push.registerDeviceForUser(user, db)).resolves.toBe(false);
      expect(sent('RegisterDevice')).toHaveLength(0);
      expect(logs.at('error')).toContain('Error registering for push notifications');
    });
  });

  describe('deregisterDeviceForUser', () => {
    it('removes the registration and answers true; a second time the server says false', async () => {
      const { user, db } = await createTestAccount(sandbox);
      await push.registerDeviceForUser(user, db);
      await expect(push.deregisterDeviceForUser(user, db)).resolves.toBe(true);
      expect(sandbox.state.data.devices).toEqual([]);
      expect(logs.at('log')).toContain('Device successfully deregistered for push notifications');
      // Nothing on the device remembers the first deregistration, so the second call sends the
      // same variables again, and it is the server's answer that makes it false.
      await expect(push.deregisterDeviceForUser(user, db)).resolves.toBe(false);
      expect(logs.at('warn')).toContain('Failed to deregister device for push notifications');
      expect(sent('DeregisterDevice').map((operation) => operation.variables)).toEqual([
        { platform: 'ios', deviceToken: testToken },
        { platform: 'ios', deviceToken: testToken },
      ]);
    });

    it('sends a token being cleaned up only for the clean-up', async () => {
      const { user, db, student } = await createTestAccount(sandbox, {
        state: BadAuthState.cleaningUp,
      });
      // The registration is put straight into the sandbox's data, because `registerDeviceForUser`
      // answers false for a token in this state.
      sandbox.state.data.devices.push({
        platform: 'ios',
        deviceToken: testToken,
        userId: student.userId,
        tenantId: student.tenantId,
      });
      // Without the third argument the call is refused before anything is sent; the same call with
      // true goes through and removes the entry.
      await expect(push.deregisterDeviceForUser(user, db)).resolves.toBe(false);
      expect(sent('DeregisterDevice')).toHaveLength(0);
      expect(logs.at('error')).toContain('Error deregistering for push notifications');
      await expect(push.deregisterDeviceForUser(user, db, true)).resolves.toBe(true);
      expect(sandbox.state.data.devices).toEqual([]);
    });

    it('sends nothing for an account that is gone', async () => {
      const { user, db } = await createTestAccount(sandbox);
      await models.safeWrite('removeUser', db, () => db.delete(user));
      // Even with the clean-up allowed, the deleted record is noticed by `isValid()` before its
      // token or host is read, hence undefined and not false.
      await expect(push.deregisterDeviceForUser(user, db, true)).resolves.toBeUndefined();
      expect(sent('DeregisterDevice')).toHaveLength(0);
    });
  });

  describe('clearNotificationsForUser', () => {
    it('on iOS sets the badge to 0 and resets the count without being waited for', async () => {
      const { user, db } = await createTestAccount(sandbox);
      device.badgeCount = 4;
      expect(push.clearNotificationsForUser(user, db)).toBeUndefined();
      expect(device.badgeCount).toBe(0);
      // The count still stands at its starting 7 right after the call returns, which shows that
      // the reset was started but not awaited.
      expect(sandbox.state.data.notificationCount).toBe(7);
      await waitUntil(() => sandbox.state.data.notificationCount === 0);
      expect(sent('ResetNotificationCount')).toHaveLength(1);
    });

    it.each([
      ['on Android', {}, 'android'],
      ['for an account that is gone', { gone: true }, 'ios'],
    ])('does nothing %s', async (_case, { gone }: { gone?: boolean }, os) => {
      device.reset(os);
      const { user, db } = await createTestAccount(sandbox);
      if (gone) await models.safeWrite('removeUser', db, () => db.delete(user));
      push.clearNotificationsForUser(user, db, true);
      // The badge is still unset after the device's reset, so the call returned before touching
      // it; a value of 0 would mean it had been cleared.
      expect(device.badgeCount).toBeUndefined();
      // The call gives no promise to wait on, so a request sent by mistake gets 20 ms to arrive
      // before the count is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(sent('ResetNotificationCount')).toHaveLength(0);
    });

    it('only warns when the reset fails, and lets the clean-up send it', async () => {
      const { user, db } = await createTestAccount(sandbox, { state: BadAuthState.cleaningUp });
      push.clearNotificationsForUser(user, db);
      // The failure is logged after the call has returned, so the line has to be polled for. It
      // carries the error's name and message as JSON, which is why the cause can be found in it.
      await waitUntil(() =>
        logs.at('warn').some((line) => line.startsWith('Error clearing notifications ')),
      );
      expect(logs.at('warn').find((line) => line.startsWith('Error clearing'))).toContain(
        'Operation cancelled due to bad auth',
      );
      push.clearNotificationsForUser(user, db, true);
      await waitUntil(() => sent('ResetNotificationCount').length === 1);
    });
  });
});
