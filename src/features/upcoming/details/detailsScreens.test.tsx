/**
 * The seed's dates are UTC days; the device reads them in UTC too.
 *
 * @timezone UTC
 */
import type * as DateFormatters from '../../../kit/dateFormatters';
import type * as Models from '../../../records';
import type { Event } from '../../../records/Event';
import type { User } from '../../../records/User';
import type * as Linking from '../../../platform/linking/memory';
import { upcomingScreenSuite } from '../../../testSupport/upcomingScreenSuite';

/** Wednesday 5 March 2025, noon. */
const NOW = new Date(2025, 2, 5, 12);

describe('the details screens', () => {
  const suite = upcomingScreenSuite({ now: NOW });
  let models: typeof Models;
  let formatters: typeof DateFormatters;
  let linking: (typeof Linking)['memoryLinking'];
  // The imports of these modules above are types only, so their code is loaded here, before the
  // first test uses it.
  beforeAll(() => {
    models = jest.requireActual<typeof Models>('../../../records');
    formatters = jest.requireActual<typeof DateFormatters>('../../../kit/dateFormatters');
    linking = jest.requireActual<typeof Linking>('../../../platform/linking/memory').memoryLinking;
  });
  // The in-memory linking collects the opened addresses, and the location rows compare the whole
  // list, so each test has to start with an empty one.
  beforeEach(() => linking.clear());

  // Looks the helper object up at each use instead of capturing it while the tests are being
  // declared.
  const h = () => suite.h;
  const timed = (date: Date) => formatters.weekdayDateTimeFormatter.format(date);
  // Compares the text's raw children, so the whole sentence has to be one string.
  const availability = () => h().screen.getByTestId('eventDetailsAvailability').props.children;

  async function storedEvent(user: User, id: string): Promise<Event> {
    // The lists are filled some time after the tab opens. Once this wait has passed, the lookup
    // below is certain to find the event.
    await h().waitFor(() => expect(user.upcomingEvents.some((e) => e.id === id)).toBe(true));
    return user.upcomingEvents.find((e) => e.id === id)!;
  }

  /** Opens the Upcoming tab, lets it store its lists, then opens the event's details. */
  async function openEvent(id: string, params: { occurrenceId?: string } = {}) {
    const opened = await suite.openUpcoming({ withDetails: true });
    const event = await storedEvent(opened.user, id);
    await h().act(async () => opened.navigationRef.navigate('EventDetails', { id, ...params }));
    // Waiting for the name means callers can query the details directly, without a wait of their
    // own.
    expect(await h().screen.findByText(event.name)).toBeOnTheScreen();
    return { ...opened, event };
  }

  it('shows a one-day all-day event with the same date as start and end', async () => {
    const { event } = await openEvent('e-5003');
    // Guards the seed: for a timed event the sentence would hold times as well, and the comparison
    // below would be about another case.
    expect(event.allDay).toBe(true);
    const day = formatters.weekdayShortDateFormatter.format(event.startDate);
    expect(availability()).toBe(`Available from ${day} to ${day}`);
    expect(h().screen.getByText('North Beach')).toBeOnTheScreen();
  });

  it("shows the dates of the occurrence it was opened for, else the event's own", async () => {
    const opened = await suite.openUpcoming({ withDetails: true });
    const event = await storedEvent(opened.user, 'e-5001');
    // The test needs a second occurrence, and the check below that it starts at another time than
    // the event. With equal dates, both sentences could be the same and the test would show
    // nothing.
    await h().waitFor(() => expect(event.occurrences.length).toBeGreaterThan(1));
    const second = event.occurrences[1];
    expect(second.startDate.getTime()).not.toBe(event.startDate.getTime());
    const navigate = (params: object) =>
      h().act(async () => opened.navigationRef.navigate('EventDetails', params));

    await navigate({ id: event.id, occurrenceId: second.id });
    expect(availability()).toBe(
      `Available from ${timed(second.startDate)} to ${timed(second.endDate)}`,
    );
    const own = `Available from ${timed(event.startDate)} to ${timed(event.endDate)}`;
    // Once the occurrence is gone, the event's own dates.
    await h().act(() =>
      models.safeWrite('occurrenceGone', opened.userDb, () => opened.userDb.delete(second)),
    );
    // Nothing navigates here: the open screen itself has to notice the deletion and fall back,
    // which may take a moment.
    await h().waitFor(() => expect(availability()).toBe(own));
    // A row of the event itself names no occurrence.
    await h().act(async () => opened.navigationRef.goBack());
    await navigate({ id: event.id });
    expect(availability()).toBe(own);
  });

  it.each([
    ['a room name is plain text', 'Harbour Hall 2', undefined],
    [
      'an https address opens',
      'https://meet.example.com/room-4?via=app',
      'https://meet.example.com/room-4?via=app',
    ],
    ['a bare host opens over https', 'meet.example.com/room-4', 'https://meet.example.com/room-4'],
  ])('%s', async (_case, location, opens) => {
    const opened = await suite.openUpcoming({ withDetails: true });
    const event = await storedEvent(opened.user, 'e-5004');
    // Written before navigating, so the screen opens with this location. `void` keeps the callback
    // from returning the assigned text.
    await models.safeWrite('location', opened.userDb, () => void (event.location = location));
    await h().act(async () => opened.navigationRef.navigate('EventDetails', { id: event.id }));
    const shown = await h().screen.findByText(location);
    // Either exactly one link holding the whole location, or no link at all.
    expect(
      h()
        .screen.queryAllByRole('link')
        .map((link) => link.props.children),
    ).toEqual(opens ? [location] : []);
    // The plain room name is pressed too, and must open nothing.
    await h().act(async () => h().fireEvent.press(shown));
    await h().waitFor(() => expect(linking.opened).toEqual(opens ? [opens] : []));
    // A location is handed to the platform's linking, so the app stays on the details; the page
    // button below moves to a screen within the app instead.
    expect(opened.navigationRef.getCurrentRoute()?.name).toBe('EventDetails');
  });

  it('opens the event page with its button, logging the press first', async () => {
    const { navigationRef, event } = await openEvent('e-5004');
    // Drops whatever was logged while the screens opened, so the exact list below holds just the
    // press.
    suite.analytics.clear();
    await h().act(async () =>
      h().fireEvent.press(h().screen.getByRole('button', { name: 'View Event' })),
    );
    // The page opens through a promise, so the route changes only some time after the press.
    await h().waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.name).toBe('VellumcrestWebView'),
    );
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ url: event.url });
    expect(suite.analytics.events.map((e) => e.name)).toEqual([
      'UPCOMING_GO_TO_EVENT_LINK_SELECTED',
    ]);
  });

  it.each([
    ['an event', 'EventDetails', 'e-5004'],
    ['an activity', 'ActivityDetails', 'a-3004'],
  ])('records a visit of the course of %s when shown', async (_case, screen, id) => {
    const opened = await suite.openUpcoming({ withDetails: true });
    const lists = () => [...opened.user.upcomingEvents, ...opened.user.upcomingActivities];
    await h().waitFor(() => expect(lists().some((item) => item.id === id)).toBe(true));
    const record = lists().find((item) => item.id === id)!;
    // Copies the stored visits into a plain array of course ids, read afresh at each call.
    const visits = () =>
      [...opened.appDb.objects(models.CourseAccess)].map((visit) => visit.organizationId);
    // Opening the Upcoming tab alone records no visit, so the one found below comes from the
    // details screen.
    expect(visits()).toEqual([]);
    await h().act(async () => opened.navigationRef.navigate(screen, { id }));
    // Compares the full list, so a second visit recorded for the same showing would fail as well.
    await h().waitFor(() => expect(visits()).toEqual([record.courseOfferingId]));
  });

  it.each([
    ['an event', 'EventDetails', 'e-5004', 'Event not found for user'],
    ['an activity', 'ActivityDetails', 'a-3004', 'Activity not found.'],
  ])('shows the not-found text once %s is deleted while shown', async (_case, screen, id, text) => {
    const opened = await suite.openUpcoming({ withDetails: true });
    const lists = () => [...opened.user.upcomingEvents, ...opened.user.upcomingActivities];
    await h().waitFor(() => expect(lists().some((item) => item.id === id)).toBe(true));
    const record = lists().find((item) => item.id === id)!;
    // Read while the record still exists, because the name is needed again after the deletion.
    const name = record.name;
    await h().act(async () => opened.navigationRef.navigate(screen, { id }));
    expect(await h().screen.findByText(name)).toBeOnTheScreen();
    await h().act(() =>
      models.safeWrite('deleted', opened.userDb, () => opened.userDb.delete(record)),
    );
    expect(await h().screen.findByText(text)).toBeOnTheScreen();
    expect(h().screen.queryByText(name)).toBeNull();
    // The button to the platform's page has to go along with the item.
    expect(h().screen.queryAllByRole('button')).toEqual([]);
  });
});
