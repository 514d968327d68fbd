/*
 * Checks how accounts are stored, logged in, changed and deleted, along with the key and header
 * helpers they use. A hook gives each test a new database; the tests add accounts through
 * `addUser`, change them inside writes and read the results back from the same live objects.
 * `folder`, `db` and `userProperties` are reassigned by that hook, so they hold usable values just
 * while a test runs. Logging and analytics are replaced by spies, and the login test also asserts
 * on the analytics one.
 */
import type { Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Telemetry } from '../infra/analytics/Telemetry';
import { Device } from './Device';
import { safeWrite } from './safeWrite';
import { realmFolder } from '../testSupport/testRealms';
import { EPOCH_ISO, User, type UserValues } from './User';
import { BadAuthState, UserAuthToken } from './UserAuthToken';
import { createUserKey, parseUserKey } from './userKey';

let folder: ReturnType<typeof realmFolder>;
let db: Database;
let userProperties: jest.SpyInstance;

/**
 * The default is the good state, which is 1. A test that wants a bad token must pass
 * `BadAuthState.true`; that is 0, but a default parameter replaces just `undefined`, so the 0 gets
 * through.
 */
const token = (isBadAuth = BadAuthState.false) => ({
  authToken: 'access',
  isBadAuth,
  requestedScopes: 'a b',
  refreshToken: 'refresh',
  expiresAt: new Date('2030-01-01T00:00:00Z'),
});

/**
 * The key is built from the same two ids as the fields, so they agree. `loggedIn` starts false, so
 * a login test sees a change that `logIn` itself made.
 */
const values = (tenantId: string, userId: string): UserValues => ({
  userKey: createUserKey(tenantId, userId),
  userId,
  tenantId,
  hostUrl: `https://${tenantId}.example.test`,
  lastSelected: new Date().toISOString(),
  details: '',
  loggedIn: false,
  authToken: token(),
});

/**
 * Gives back the stored object that the write callback returns. It is live: a test can keep it and
 * see later writes without querying again.
 */
const addUser = (tenantId: string, userId: string) =>
  db.write(() => new User(db, values(tenantId, userId)));

beforeEach(async () => {
  folder = realmFolder();
  db = await folder.user();
  userProperties = jest.spyOn(Telemetry, 'setUserProperties').mockResolvedValue();
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Hooks also run after a failed test, so the clock faked by the logout warning test cannot leak
  // into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
  folder.cleanup();
});

describe('account keys and headers', () => {
  it('join and split tenant and user ids, cutting a user id at its full stop', () => {
    expect(createUserKey('T', 'U')).toBe('T.U');
    expect(parseUserKey('T.U')).toEqual({ tenantId: 'T', userId: 'U' });
    // The joined key is `T.U.2`, and parsing gives `U` as the user id, so an id with a full stop
    // does not survive the round trip.
    expect(parseUserKey(createUserKey('T', 'U.2'))).toEqual({ tenantId: 'T', userId: 'U' });
  });

  it.each([
    ['', ''],
    [undefined, ''],
    ['abc', 'Bearer abc'],
  ])('authorization header of %j is %j', (value, header) => {
    expect(UserAuthToken.getAuthorizationHeader(value)).toBe(header);
  });
});

describe('User', () => {
  it('starts with empty lists, zero alerts and every stamp at time 0, whatever it is given', () => {
    // The cast lets the test pass fields the constructor is expected to override: the 7 alerts
    // given here must read back as 0.
    const user = db.write(
      () =>
        new User(db, {
          ...values('t', 'u'),
          enrollmentsLastFetch: 'now',
          newAlertCount: 7,
          enrollments: [{ id: 'x' }],
        } as UserValues),
    );
    // Lengths cannot be negative, so a sum of 0 proves that all three lists are empty.
    expect(user.enrollments.length + user.upcomingEvents.length + user.updateAlerts.length).toBe(0);
    expect(user.newAlertCount).toBe(0);
    expect(EPOCH_ISO).toBe('1970-01-01T00:00:00.000Z');
    expect([
      user.enrollmentsLastFetch,
      user.upcomingActivitiesLastFetch,
      user.upcomingEventsLastFetch,
      user.subscriptionAlertsLastFetch,
      user.updateAlertsLastFetch,
    ]).toEqual(Array(5).fill(EPOCH_ISO));
    expect(user.authToken.getAuthorizationHeader()).toBe('Bearer access');
  });

  it('logIn makes one account active and sets its analytics properties', async () => {
    const a = addUser('t', 'a');
    const b = addUser('t', 'b');
    await safeWrite('logIn', db, () => a.logIn(db));
    await safeWrite('selectUser', db, () => b.logIn(db));
    // `a` was made active first, so its false shows that logging `b` in also cleared the flag on
    // the other account.
    expect([a.loggedIn, b.loggedIn]).toEqual([false, true]);
    expect(userProperties).toHaveBeenLastCalledWith(b);
  });

  it('storeData keeps parts the result lacks and drops empty texts', () => {
    const user = addUser('t', 'u');
    db.write(() =>
      user.storeData({
        user: { displayName: '', imageUrl: 'https://img' },
        rootOrganization: { id: 'o', name: 'Org', homeUrl: '', requiresDevicePin: true },
      }),
    );
    expect([user.displayName, user.imageUrl]).toEqual([undefined, 'https://img']);
    const org = user.rootOrganization!;
    expect([
      org.id,
      org.name,
      org.color,
      org.imageLink,
      org.homeUrl,
      org.requiresDevicePin,
    ]).toEqual(['o', 'Org', undefined, undefined, undefined, true]);
    db.write(() =>
      user.storeData({
        rootOrganization: {
          id: 'o',
          name: 'Org',
          requiresDevicePin: false,
          theme: { color: '', imageLink: 'l' },
        },
      }),
    );
    // The second result has no `user` part, so the image stays. The theme colour differs from the
    // other texts: an empty one is stored as it is, not dropped.
    expect([user.imageUrl, user.rootOrganization?.color, user.rootOrganization?.imageLink]).toEqual(
      ['https://img', '', 'l'],
    );
  });

  it('keeps the first day of the logout warning and clears it only when set', () => {
    const user = addUser('t', 'u');
    const changes = jest.fn();
    db.addListener(changes);
    db.write(() => user.resetLogoutWarning());
    // Resetting a warning that was not set must write nothing, or listeners would be told of a
    // change that did not happen.
    expect(changes).not.toHaveBeenCalled();
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    db.write(() => user.updateLogoutWarningDates());
    jest.setSystemTime(new Date('2024-05-03T10:00:00Z'));
    db.write(() => user.updateLogoutWarningDates());
    // The second update, two days later, moves just the last-seen date: the start stays at 1 May
    // while last seen becomes 3 May.
    expect(user.logoutWarningStartDate?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(user.logoutWarningLastSeen?.toISOString()).toBe('2024-05-03T10:00:00.000Z');
    db.write(() => user.resetLogoutWarning());
    expect([user.logoutWarningStartDate, user.logoutWarningLastSeen]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('counts alerts and stores the token state as a number where 0 is bad', () => {
    const user = addUser('t', 'u');
    db.write(() => {
      user.incrementNewAlertCount();
      user.incrementNewAlertCount();
    });
    expect(user.newAlertCount).toBe(2);
    db.write(() => user.resetNewAlertCount());
    expect(user.newAlertCount).toBe(0);
    db.write(() => user.authToken.update({ ...token(BadAuthState.true), authToken: '' }));
    expect(user.authToken.isBadAuth).toBe(0);
    expect(user.authToken.isBadAuth === BadAuthState.true).toBe(true);
    expect(user.authToken.getAuthorizationHeader()).toBe('');
    expect(db.objects(User).filtered('authToken.isBadAuth == $0', BadAuthState.true).length).toBe(
      1,
    );
  });

  it('reads a deleted account as invalid, and a missing Device as not onboarded', () => {
    const user = addUser('t', 'u');
    db.write(() => db.delete(user));
    expect(user.isValid()).toBe(false);
    // Reading a property of the deleted account gives undefined here instead of throwing.
    expect(user.authToken).toBeUndefined();
    // With no `Device` stored the first element is undefined, so the fallback supplies false.
    expect(db.objects(Device)[0]?.completedOnboarding ?? false).toBe(false);
    db.write(() => new Device(db, true));
    expect(db.objects(Device)[0].completedOnboarding).toBe(true);
  });
});
