/*
 * Runs received pushes through a mounted push manager against a sandbox server and an in-memory
 * notification device, then checks each account's alert count and what was scheduled as a re-post.
 * A push can arrive by the foreground listener, the background task or both, and the tests pin
 * when two arrivals count as one. The modules and the device are loaded once and shared by all
 * tests, while server state, device and logs are set up again before each. Most tests mount three
 * accounts, deliver through the device, wait for a visible effect and then compare the counts.
 */
import { SECOND_TENANT_ID, SEEDED_STUDENTS } from '../../../sandbox/auth';
import type { Sandbox } from '../../../sandbox/server';
import type { User } from '../../records';
import type { Database } from '../../db';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';
import { gradePayload, iosPushNotification, iosTaskData } from '../../testSupport/pushShapes';

// Everything of the app is loaded after the sandbox is up, from one module registry.
type Harness = typeof import('../../testSupport/pushHarness');
/**
 * These are types only and load nothing at run time; the values come from jest.requireActual in
 * beforeAll, after the sandbox has started.
 */
type AccountHarness = typeof import('../../testSupport/accountHarness');
type Accounts = typeof import('../../testSupport/accounts');
type Platform = typeof import('../../platform/notifications');
type PushMemory = typeof import('../../platform/notifications/memory');

describe('counting received pushes', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let accountHarness: AccountHarness;
  let accounts: Accounts;
  let platform: Platform;
  let device: InstanceType<PushMemory['MemoryPushNotifications']>;
  let logs: ReturnType<typeof captureLogs>;
  const cleanups: (() => void)[] = [];
  // Never reset between tests: the modules live on from test to test, and a repeated message id
  // could be taken for a push that was already counted.
  let messages = 0;

  // Order matters here. The sandbox must be up before app modules load, and React Native Testing
  // Library reads the variable on import to decide whether to register its own cleanup. Unmounting
  // is left to the cleanups list instead.
  beforeAll(async () => {
    sandbox = await startAppSandbox();
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../testSupport/pushHarness');
    accountHarness = jest.requireActual('../../testSupport/accountHarness');
    accounts = jest.requireActual('../../testSupport/accounts');
    platform = jest.requireActual('../../platform/notifications');
    // The platform module exports the device under its general type; the cast opens up the
    // in-memory controls such as deliverPush, runBackgroundTask and scheduled.
    device = platform.pushNotifications as typeof device;
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    logs = captureLogs();
    sandbox.state.reset();
    // Android is the default platform for each test; the iOS test resets the device again for
    // itself.
    device.reset('android');
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over the entries, so a cleanup cannot run a second
    // time after a later test.
    for (const cleanup of cleanups.splice(0)) cleanup();
    jest.restoreAllMocks();
  });

  /** Three accounts (Ada active, Ben, Cleo at another tenant) under a mounted manager. */
  async function mount() {
    const set = await accountHarness.openAccounts(sandbox, 3, { active: 0 });
    const view = h.renderPushManager(set.userDb);
    cleanups.push(() => {
      view.unmount();
      set.folder.cleanup();
    });
    // The accounts register at mount; let that finish before pushes arrive.
    await h.waitFor(() => expect(sandbox.state.data.devices).toHaveLength(3), {
      timeout: 15_000,
    });
    return set;
  }

  // Reads the counts from the user objects at the moment of the call, in the order Ada, Ben, Cleo:
  // [0, 1, 0] means one new alert for Ben.
  const counts = (users: User[]) => users.map((user) => user.newAlertCount);

  /** An Android push, as the push service delivers it. */
  function androidMessage(payload: Record<string, string>) {
    messages += 1;
    return { messageId: `message-${messages}`, data: payload };
  }

  /** Lets the work started by a listener run to its end. */
  async function settle() {
    // Twenty turns of the event loop give chained asynchronous work room to finish. Tests that
    // expect nothing to happen need this, since waitFor would succeed at once on counts that are
    // still zero.
    for (let i = 0; i < 20; i++) {
      await h.act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  }

  it('counts a push on the account it is for, not on the active one', async () => {
    const { accounts: users } = await mount();
    const message = androidMessage(gradePayload(SEEDED_STUDENTS[2]));
    await h.act(async () => device.deliverPush(platform.androidPushNotification(message)));
    await h.waitFor(() => expect(counts(users)).toEqual([0, 0, 1]));
    // Shows that Ada was still logged in while Cleo's count rose, so the push was matched by its
    // target and not by the active account.
    expect(users[0].loggedIn).toBe(true);
  });

  it('tells apart two accounts with the same user id at two tenants', async () => {
    const { userDb, accounts: users } = await mount();
    // Ada's user id at the second tenant. Matching on the user id alone could raise Ada's count
    // instead, which the final [0, 0, 0] rules out.
    const twin = { ...SEEDED_STUDENTS[0], tenantId: SECOND_TENANT_ID };
    const { user } = await accounts.storeTestAccount(sandbox, userDb as Database, twin, {
      loggedIn: false,
    });
    const message = androidMessage(gradePayload(twin));
    await h.act(async () => device.deliverPush(platform.androidPushNotification(message)));
    await h.waitFor(() => expect(user.newAlertCount).toBe(1));
    expect(counts(users)).toEqual([0, 0, 0]);
  });

  // The last case has a leading space before Ben's otherwise correct id: targets are compared
  // exactly, without trimming.
  it.each([
    ['no target user id', { target_user_id: '' }],
    ['no target tenant', { target_tenant: '' }],
    ['a target with other spacing', { target_user_id: ` ${SEEDED_STUDENTS[1].userId}` }],
  ])('counts nothing for a push with %s', async (_case, change) => {
    const { accounts: users } = await mount();
    const payload = { ...gradePayload(SEEDED_STUDENTS[1]), ...change };
    const message = androidMessage(payload);
    await h.act(async () => device.deliverPush(platform.androidPushNotification(message)));
    // Waiting for the warning proves that the push was processed; only then do zero counts and an
    // empty schedule mean that it was refused.
    await h.waitFor(() =>
      expect(
        logs.at('warn').some((line) => line.startsWith('notification received but no user found.')),
      ).toBe(true),
    );
    await settle();
    expect(counts(users)).toEqual([0, 0, 0]);
    expect(device.scheduled).toEqual([]);
  });

  it('counts nothing for a notification without payload or a task call without data', async () => {
    const { accounts: users } = await mount();
    await h.act(async () =>
      device.deliverPush({ request: { identifier: 'bare', content: { data: {} }, trigger: null } }),
    );
    expect(logs.at('warn')).toContainEqual(
      expect.stringMatching(/^unexpected Notification format received:\n\n\{/),
    );
    device.appActive = false;
    // Each of these holds no payload: two are not objects, one has no keys, and the last is an
    // envelope with empty members.
    for (const data of [undefined, null, {}, { data: { dataString: null }, notification: null }]) {
      await h.act(async () => device.runBackgroundTask(data));
    }
    await settle();
    expect(counts(users)).toEqual([0, 0, 0]);
  });

  it('counts one push once when the listener and the task both have it while the app is active', async () => {
    const { accounts: users } = await mount();
    const payload = gradePayload(SEEDED_STUDENTS[1]);
    const message = androidMessage(payload);
    // Both deliveries start inside one act call, before either has been waited for, and carry the
    // same message id. This is the overlap in which a late check would count the push twice.
    await h.act(async () => {
      device.deliverPush(platform.androidPushNotification(message));
      device.runBackgroundTask(platform.androidTaskData(message));
    });
    await h.waitFor(() => expect(device.scheduled).toHaveLength(1));
    await settle();
    expect(counts(users)).toEqual([0, 1, 0]);

    // Posted once, a second later, in the received one's place, quietly and translated.
    expect(device.scheduled).toEqual([
      {
        identifier: message.messageId,
        content: {
          sound: false,
          title: 'New Grade',
          subtitle: 'Biology 101: Grade updated for Lab report',
          data: { data: payload },
        },
        seconds: 1,
        channelId: 'default',
      },
    ]);

    // The re-post, once shown, is not counted again.
    await h.act(async () => device.deliverScheduled());
    await settle();
    expect(counts(users)).toEqual([0, 1, 0]);
  });

  it('counts a push once in the background, also when the listener has it later under its tag', async () => {
    const { accounts: users } = await mount();
    // With a tag, both routes give the pair the id "grade-7", but the message id is what
    // identifies the delivery. The re-post takes the tag as its identifier, so it replaces the
    // notification shown under it.
    const message = androidMessage(gradePayload(SEEDED_STUDENTS[1], { tag: 'grade-7' }));
    device.appActive = false;
    await h.act(async () => device.runBackgroundTask(platform.androidTaskData(message)));
    await h.waitFor(() => expect(counts(users)).toEqual([0, 1, 0]));
    device.appActive = true;
    await h.act(async () => device.deliverPush(platform.androidPushNotification(message)));
    await settle();
    expect(counts(users)).toEqual([0, 1, 0]);
    expect(device.scheduled.map((request) => request.identifier)).toEqual(['grade-7']);
  });

  // The opposite of the test above: the tag stays the same but each push has a new message id, so
  // the count must reach 2. The rows use different tags to keep them independent of each other.
  it.each([
    ['the listener', false, 'grade-8'],
    ['the background task', true, 'grade-9'],
  ])(
    'counts each of two pushes that share a tag, received by %s',
    async (_route, inBackground, tag) => {
      const { accounts: users } = await mount();
      device.appActive = !inBackground;
      for (const expected of [1, 2]) {
        const message = androidMessage(gradePayload(SEEDED_STUDENTS[1], { tag }));
        await h.act(async () =>
          inBackground
            ? device.runBackgroundTask(platform.androidTaskData(message))
            : device.deliverPush(platform.androidPushNotification(message)),
        );
        await h.waitFor(() => expect(counts(users)).toEqual([0, expected, 0]));
      }
      // No push may even have been considered a duplicate, which the counts alone would not show.
      expect(logs.at('debug').filter((line) => line.includes('already counted'))).toEqual([]);
    },
  );

  it('counts an iOS push from the task in the background and does not re-post it', async () => {
    device.reset('ios');
    const { accounts: users } = await mount();
    device.appActive = false;
    await h.act(async () =>
      device.runBackgroundTask(iosTaskData(gradePayload(SEEDED_STUDENTS[0]))),
    );
    await h.waitFor(() => expect(counts(users)).toEqual([1, 0, 0]));
    device.appActive = true;
    // The iOS task data carried no message id, so this delivery, known as "apns-1", cannot be
    // matched with the earlier one and raises the count from 1 to 2.
    await h.act(async () =>
      device.deliverPush(iosPushNotification('apns-1', gradePayload(SEEDED_STUDENTS[0]))),
    );
    await h.waitFor(() => expect(counts(users)).toEqual([2, 0, 0]));
    expect(device.scheduled).toEqual([]);
  });

  it('counts a push of an unknown type and does not re-post it', async () => {
    const { accounts: users } = await mount();
    const message = androidMessage(gradePayload(SEEDED_STUDENTS[0], { type: 'SomethingNew' }));
    await h.act(async () => device.deliverPush(platform.androidPushNotification(message)));
    await h.waitFor(() =>
      expect(logs.at('warn')).toContain('Translation not found, not resending message'),
    );
    // Checked without another wait, so the count must already be raised when the missing
    // translation is logged; an unknown type stops only the re-post.
    expect(counts(users)).toEqual([1, 0, 0]);
    expect(device.scheduled).toEqual([]);
  });

  it('has the task and the foreground rule from module load, and logs what the rule handled', async () => {
    expect(device.taskNames).toEqual(['BACKGROUND-NOTIFICATION-TASK']);
    expect(device.hasForegroundRule).toBe(true);
    await mount();
    // Set up after mounting so that it records the calls made from here on; restoreAllMocks in
    // afterEach removes it.
    const spy = jest.spyOn(console, 'log');
    const first = androidMessage(gradePayload(SEEDED_STUDENTS[0]));
    await h.act(async () => device.deliverPush(platform.androidPushNotification(first)));
    expect(spy).toHaveBeenCalledWith('Handled incoming notification', {
      notificationId: first.messageId,
    });
    device.foregroundRuleFailure = new Error('presentation failed');
    const second = androidMessage(gradePayload(SEEDED_STUDENTS[0]));
    await h.act(async () => device.deliverPush(platform.androidPushNotification(second)));
    expect(logs.at('error')).toContain('Failed to handle incoming notification');
    // Lets the counting started by both pushes finish before the cleanup unmounts the manager and
    // removes the database folder.
    await settle();
  });

  it('leaves a tap that Android hands the task to the tap handling', async () => {
    const { accounts: users } = await mount();
    device.appActive = false;
    const message = androidMessage(gradePayload(SEEDED_STUDENTS[0]));
    // The inner notification holds a complete payload for Ada, yet "actionIdentifier" is checked
    // before any payload is read, so the task sees a response and counts nothing.
    const response = {
      notification: platform.androidPushNotification(message),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
    await h.act(async () => device.runBackgroundTask(response));
    await settle();
    expect(counts(users)).toEqual([0, 0, 0]);
  });
});
