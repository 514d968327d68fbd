/*
 * Drives the announcement alert screen through the signed-in app, with a sandbox as the server. A
 * test stores one seeded alert, changes what the server will answer or adds a fault, opens the
 * screen, and compares the view with the alert's stored copy. The order matters: server changes
 * must come before the visit whose request should see them. The last group deletes the alert under
 * an open screen and follows the way back.
 */
import type * as Harness from '../../testSupport/alertDetailsHarness';
import { coursePageSuite } from '../../testSupport/coursePageSuite';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
let h: typeof Harness;
let storeAlerts: typeof import('./storeAlerts');

beforeAll(() => {
  h = jest.requireActual<typeof Harness>('../../testSupport/alertDetailsHarness');
  storeAlerts = jest.requireActual('./storeAlerts');
});

/**
 * Reads the suite's sandbox at each call instead of keeping a reference from load time.
 */
const sandbox = () => suite.sandbox;

/**
 * Returns the server's own object, so assigning to its title or viewUrl changes what the next
 * request is answered with.
 */
const announcementOf = (id: string) => sandbox().state.data.announcements.find((a) => a.id === id)!;
const shownTitle = () => h.screen.queryByTestId('announcementTitle');
const viewButton = () => h.screen.queryByText('View Announcement');

/** The app signed in, with the seeded alert about the announcement stored in the Updates feed. */
async function withAlertOf(announcementId: string) {
  const user = await h.signedInApp(sandbox(), suite.userDb, suite.appDb);
  const [alert] = await h.storeUpdates(suite.userDb, user, [
    h.seededAlertOf(sandbox(), 'announcementId', announcementId),
  ]);
  return { user, alert };
}

describe('the announcement alert screen', () => {
  it('keeps the answer as the alert’s copy, which a second visit shows at once until the new answer', async () => {
    const { alert } = await withAlertOf('n-6001');
    await h.openDetails('AlertDetailsAnnouncement', alert);

    expect(await h.screen.findByText('Field trip permission forms')).toBeOnTheScreen();
    expect(alert.announcement?.title).toBe('Field trip permission forms');
    // The expected date is read from the rendered text, so the check does not depend on how dates
    // are formatted or on the time zone.
    expect(h.screen.getByTestId('announcementSubtitle')).toHaveTextContent(
      `${h.screen.getByTestId('annoucementDate').props.children} | ${alert.orgName}`,
    );
    expect(h.screen.getAllByText(alert.message).length).toBeGreaterThan(0);
    await h.goBack();

    announcementOf('n-6001').title = 'Field trip forms are due Monday';
    // The delay leaves time to see the stored title before the new answer replaces it. The later
    // wait allows 5000 ms, since 1500 ms is longer than the library's default of one second.
    sandbox().graphqlFaults.add({ operationName: 'Announcement', kind: 'slow', delayMs: 1500 });
    await h.openDetails('AlertDetailsAnnouncement', alert);
    expect(shownTitle()).toHaveTextContent('Field trip permission forms');
    expect(
      await h.screen.findByText('Field trip forms are due Monday', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(alert.announcement?.title).toBe('Field trip forms are due Monday');
    // One request for each of the two visits: having a copy does not stop the second visit from
    // asking again.
    expect(h.sentOperations(sandbox(), 'Announcement')).toEqual([
      { announcementId: 'n-6001' },
      { announcementId: 'n-6001' },
    ]);

    await h.act(async () => h.fireEvent.press(viewButton()!));
    await h.waitFor(() => expect(h.currentRoute()).toBe('VellumcrestWebView'));
    expect(h.currentParams()).toEqual({ url: announcementOf('n-6001').viewUrl });
  });

  // Columns after the id: a change to the server's data, whether a date is shown, and whether the
  // button is shown. The change is a function because the sandbox is not ready when the table is
  // built. The first row changes nothing and has a page but no date; the second has a date but
  // loses its page.
  it.each([
    ['without a start date', 'n-6003', () => undefined, false, true],
    [
      'whose page is the empty text',
      'n-6001',
      () => (announcementOf('n-6001').viewUrl = ''),
      true,
      false,
    ],
  ])(
    'shows an announcement %s with the divider and course, and its button only for a page',
    async (_case, id, change, dated, button) => {
      change();
      const { alert } = await withAlertOf(id);
      await h.openDetails('AlertDetailsAnnouncement', alert);
      await h.waitFor(() => expect(shownTitle()).toHaveTextContent(announcementOf(id).title));

      const date = h.screen.queryByTestId('annoucementDate');
      expect(date !== null).toBe(dated);
      // Without a date the expected text begins at the divider, so the divider must not depend on
      // the date.
      expect(h.screen.getByTestId('announcementSubtitle')).toHaveTextContent(
        `${date ? String(date.props.children) : ''} | ${alert.orgName}`,
      );
      expect(viewButton() !== null).toBe(button);
      expect(alert.announcement?.startDate).toBe(dated ? announcementOf(id).startDate : undefined);
    },
  );

  it('keeps the stored copy under the error banner when the request fails', async () => {
    const { alert } = await withAlertOf('n-6001');
    await h.openDetails('AlertDetailsAnnouncement', alert);
    await h.screen.findByText('Field trip permission forms');
    await h.goBack();

    sandbox().graphqlFaults.add({ operationName: 'Announcement', kind: 'error', times: 3 });
    await h.openDetails('AlertDetailsAnnouncement', alert);
    // The retry control appears once the request has failed, so the checks after it see the state
    // after the failure and not the one before it.
    expect(await h.screen.findByLabelText('Retry')).toBeOnTheScreen();
    expect(shownTitle()).toHaveTextContent('Field trip permission forms');
    expect(alert.announcement?.title).toBe('Field trip permission forms');
  });

  it('logs an answer without the announcement and shows only the frame', async () => {
    const { alert } = await withAlertOf('n-6001');
    sandbox().state.data.announcements = [];
    await h.openDetails('AlertDetailsAnnouncement', alert);
    await h.waitFor(() => expect(h.sentOperations(sandbox(), 'Announcement')).toHaveLength(1));
    // The title is missing before any answer too, so the test waits for the logged error before it
    // checks that nothing was shown or stored.
    await h.waitFor(() =>
      expect(suite.logs.at('error')).toContain('Could not fetch announcement for alert'),
    );
    expect(shownTitle()).toBeNull();
    expect(alert.announcement).toBeUndefined();
  });
});

describe('an alert details screen whose alert is deleted', () => {
  // The last column holds the account's routes after Go Back. With a screen below, the details are
  // removed and UserMain is left; opened alone, the details stay and UserMain comes after them.
  // Declaring the table as const keeps the harness names literal, so h[open] type-checks.
  it.each([
    ['with a screen below goes back to it', 'openDetails', ['UserMain']],
    [
      'with nothing below goes to the main screen',
      'openDetailsAlone',
      ['AlertDetailsAnnouncement', 'UserMain'],
    ],
  ] as const)('turns into the not-found view, which %s', async (_case, open, routes) => {
    const { user, alert } = await withAlertOf('n-6001');
    await h[open]('AlertDetailsAnnouncement', alert);
    await h.screen.findByText('Field trip permission forms');

    // A first page of the Updates feed that no longer holds the alert.
    const others = sandbox().state.data.updateAlerts.filter((served) => served.id !== alert.id);
    // Merging a page without the alert deletes it from the database. It runs inside act so that
    // the open screen's re-render is finished before the checks.
    await h.act(() =>
      storeAlerts.mergeFirstAlertPage('update', suite.userDb, user, {
        updateAlertsPage: { alerts: others.slice(0, 2), next: null },
      } as never),
    );
    expect(alert.isValid()).toBe(false);
    expect(await h.screen.findByText('We couldn’t find this announcement')).toBeOnTheScreen();
    // The route is unchanged: the screen swaps its content for the not-found view and leaves only
    // when the button is pressed.
    expect(h.currentRoute()).toBe('AlertDetailsAnnouncement');

    await h.act(async () => h.fireEvent.press(h.screen.getByText('Go Back')));
    await h.waitFor(() => expect(h.currentRoute()).toBe('CourseList'));
    expect(h.accountRoutes()).toEqual(routes);
  });
});
