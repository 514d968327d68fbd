/*
 * Opens the two grade alert screens against a sandbox server and a real database, and checks both
 * what is shown and what is stored on the alerts. Each test signs in with chosen alerts, arranges
 * data or faults in the sandbox, opens a screen and waits for the outcome. Data and faults have to
 * be in place before the request they are meant for. Where an absence is checked after a late
 * answer, the test first waits for a sign that the answer came, since an early check would pass
 * for the wrong reason.
 */
import type * as ReactNative from 'react-native';

import type * as StoreAlerts from '../../notifications/storeAlerts';
import type * as ModelsModule from '../../../records';
import { coursePageSuite } from '../../../testSupport/coursePageSuite';
import type * as Harness from '../../../testSupport/gradeAlertHarness';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
/**
 * Filled in by `beforeAll`. The imports above are types only, which vanish at run time and so load
 * no app module early.
 */
let h: typeof Harness;
let RN: typeof ReactNative;
let models: typeof ModelsModule;
let mergeFirstAlertPage: typeof StoreAlerts.mergeFirstAlertPage;

// Hooks run in the order they are registered, so any `beforeAll` that `coursePageSuite()`
// registered runs before this one. `requireActual` gives the real modules, even where a mock is
// set up for them.
beforeAll(() => {
  h = jest.requireActual<typeof Harness>('../../../testSupport/gradeAlertHarness');
  RN = jest.requireActual('react-native');
  models = jest.requireActual<typeof ModelsModule>('../../../records');
  mergeFirstAlertPage = jest.requireActual<typeof StoreAlerts>(
    '../../notifications/storeAlerts',
  ).mergeFirstAlertPage;
});

const REEF_VALUE = '42.5 / 50';
/**
 * Read anew at each call, and compared as a whole list, so one unexpected error line is enough to
 * fail a test.
 */
const errorLines = () => suite.logs.at('error');
const logged = (message: string) => suite.logs.lines.some((line) => line.message === message);

/** Holds back the next answers of the grade query, so that a screen shows what is stored. */
const holdGradeAnswers = (times = 1) =>
  suite.sandbox.graphqlFaults.add({
    operationName: 'UserGrade',
    kind: 'slow',
    delayMs: 800,
    times,
  });

describe('the grade alert screen', () => {
  it('fetches the grade behind the hint, keeps it on the alert, and starts on the hint at every opening', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    const [alert] = alerts;
    // The delay of 800 ms is the time in which the alert has no grade yet; without it the answer
    // could come before the spinner is looked for.
    holdGradeAnswers();
    await h.openAlertScreen('AlertDetailsGrade', alert);
    expect(h.screen.getByTestId('alertDetailsGradeSpinner')).toBeOnTheScreen();
    expect(h.screen.queryByTestId('gradeRevealPager')).toBeNull();

    // 5000 ms leaves room for the 800 ms delay and the write, which the library's default wait of
    // one second would barely do.
    expect(
      await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(h.screen.queryByTestId('alertDetailsGradeSpinner')).toBeNull();
    expect(alert.userGrade).toMatchObject({ id: 'g-4001', name: 'Reef Poster', value: REEF_VALUE });
    expect(h.screen.getByText(h.REEF_AVAILABLE)).toBeOnTheScreen();
    expect(h.screen.getByRole('header', { name: 'Reef Poster' })).toBeOnTheScreen();
    expect(h.screen.getByText(h.MARINE)).toBeOnTheScreen();
    // Formatted from the alert's own date in the test's time zone, so the expected text holds
    // wherever the test runs.
    const shownDate = new Intl.DateTimeFormat('en', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }).format(new Date(alert.date));
    expect(h.screen.getByText(shownDate)).toBeOnTheScreen();
    expect(h.visitedCourses(suite.appDb)).toEqual(['6606/12001']);

    // The hint first; a swipe to the left brings the value in.
    expect(h.pagerShows(REEF_VALUE)).toEqual({ hint: true, value: false });
    expect(h.screen.getByTestId('swipe_left_bubbles')).toBeOnTheScreen();
    await h.swipeTo(1);
    expect(h.pagerShows(REEF_VALUE)).toEqual({ hint: false, value: true });
    expect(h.screen.getByLabelText(`Grade ${REEF_VALUE}`)).toBeOnTheScreen();

    // Opened again: the stored grade at once, on the hint, while the answer is on its way.
    const copy = alert.userGrade!;
    // From here the server and the stored copy differ: '45 / 50' against '42.5 / 50'. The old
    // value seen after reopening can therefore only come from the database.
    suite.sandbox.state.data.grades['6606/12001'][0].value = '45 / 50';
    await h.goBack();
    holdGradeAnswers();
    await h.openAlertScreen('AlertDetailsGrade', alert);
    expect(h.screen.getByTestId('gradeRevealPager')).toBeOnTheScreen();
    expect(h.screen.queryByTestId('alertDetailsGradeSpinner')).toBeNull();
    expect(h.pagerShows(REEF_VALUE)).toEqual({ hint: true, value: false });
    // The answer updates the same copy in place.
    await h.waitFor(() => expect(copy.value).toBe('45 / 50'), { timeout: 5000 });
    expect(copy.isValid()).toBe(true);
    expect(alert.userGrade!.value).toBe('45 / 50');
    // One request per opening: a stored grade is shown at once but does not save the query.
    expect(h.gradeRequests(suite.sandbox)).toEqual(['g-4001', 'g-4001']);
    expect(errorLines()).toEqual([]);
  });

  it('under a screen reader shows the value as the only page', async () => {
    // Has to be mocked before the screen opens, so that the pager is built for a screen reader
    // from the start.
    jest.spyOn(RN.AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 });
    expect(h.pagerShows(REEF_VALUE)).toEqual({ hint: false, value: true });
    // With hidden elements included, null means that the picture is not rendered at all, not just
    // hidden from accessibility.
    expect(
      h.screen.queryByTestId('swipe_left_bubbles', { includeHiddenElements: true }),
    ).toBeNull();
  });

  // Both alerts name the same grade, and `findGradeAlert` returns the first match in the account's
  // list. So the grade is stored on the first alert although the route was opened with the second.
  it('of the second alert of a grade keeps the grade on the first, with its own date and page', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [
      h.REEF_AVAILABLE,
      h.REEF_UPDATED,
    ]);
    const [first, second] = alerts;
    await h.openAlertScreen('AlertDetailsGrade', second);
    await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 });
    expect(first.userGrade?.value).toBe(REEF_VALUE);
    expect(second.userGrade).toBeUndefined();
    // The header names the first alert.
    expect(h.screen.getByText(h.REEF_AVAILABLE)).toBeOnTheScreen();
    expect(h.screen.queryByText(h.REEF_UPDATED)).toBeNull();
    const format = new Intl.DateTimeFormat('en', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    // Date and page address come from the route's alert, while the header text above comes from
    // the alert that keeps the grade.
    expect(h.screen.getByText(format.format(new Date(second.date)))).toBeOnTheScreen();

    await h.act(async () => h.fireEvent.press(h.screen.getByText('View Grade')));
    await h.waitFor(() => expect(h.currentRouteName()).toBe('VellumcrestWebView'));
    expect(h.currentParams()).toMatchObject({ url: second.viewUrl });
  });

  it('turns into the not-found view when the feed drops its alert, and drops the late answer', async () => {
    const { user, alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [
      h.REEF_AVAILABLE,
    ]);
    holdGradeAnswers();
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    // The request must have left before the alert goes away, otherwise there would be no late
    // answer to drop.
    await h.waitFor(() => expect(h.gradeRequests(suite.sandbox)).toEqual(['g-4001']));

    // A first page of the feed that no longer lists the alert.
    const page = suite.sandbox.state.data.updateAlerts.filter(
      (served) => served.message !== h.REEF_AVAILABLE,
    );
    await h.act(() =>
      mergeFirstAlertPage('update', suite.userDb, user, {
        updateAlertsPage: { next: null, alerts: page },
      } as never),
    );
    expect(await h.screen.findByText('We couldn’t find this grade')).toBeOnTheScreen();
    expect(h.screen.getByText('Go Back')).toBeOnTheScreen();

    // The debug line proves that the held answer has arrived; only after it do the two absence
    // checks below mean something.
    await h.waitFor(
      () => expect(logged('A grade arrived for an alert no longer stored; dropped')).toBe(true),
      { timeout: 5000 },
    );
    // `gradeAlertOnComplete` is the name `saveAlertUserGrade` gives its write. Here the first
    // lookup, before the write, already finds no alert, so the write is not started.
    expect(suite.logs.lines.some((line) => line.message.includes('gradeAlertOnComplete'))).toBe(
      false,
    );
    expect(user.updateAlerts.some((alert) => alert.userGrade !== undefined)).toBe(false);
    // The screen, still focused, no longer names a course to visit: refused, as it should.
    expect(errorLines()).toEqual(['Invalid organizationId provided.']);
  });

  it('for an alert no longer stored shows the not-found view, asks nothing and records no visit', async () => {
    const { user, alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [
      h.REEF_AVAILABLE,
    ]);
    // The reference is taken before the removal, because the screen is then opened with this alert
    // that is no longer stored.
    const [gone] = alerts;
    await h.act(() =>
      models.safeWrite('dropAlert', suite.userDb, () => user.updateAlerts.remove(0)),
    );
    await h.openAlertScreen('AlertDetailsGrade', gone);
    expect(await h.screen.findByText('We couldn’t find this grade')).toBeOnTheScreen();
    expect(h.gradeRequests(suite.sandbox)).toEqual([]);
    expect(h.visitedCourses(suite.appDb)).toEqual([]);
    // The refusal of a visit without a course is the only line.
    expect(errorLines()).toEqual(['Invalid organizationId provided.']);
  });
});

describe('the grade alert screen with nothing to show', () => {
  // The server answers without a grade, which `saveAlertUserGrade` reports as 'missing'. The
  // screen has to take that as an end of loading.
  it('after an answer without a grade shows the empty view, not a spinner for ever', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.UNKNOWN_GRADE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    expect(
      await h.screen.findByTestId('alertDetailsGradeEmpty', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(h.screen.queryByTestId('alertDetailsGradeSpinner')).toBeNull();
    expect(h.screen.getByText('There’s currently nothing here to view')).toBeOnTheScreen();
    expect(h.screen.queryByText('View Grade')).toBeNull();
    const line = suite.logs.lines.find((l) => l.message === 'Could not fetch userGrade for alert');
    expect(line).toBeDefined();
    // The call in `saveAlertUserGrade` passes `undefined` as its error, yet an `Error` is expected
    // in that place on the console, followed by the two ids.
    expect(jest.mocked(console.error)).toHaveBeenCalledWith(
      'Could not fetch userGrade for alert',
      expect.any(Error),
      { alertId: alerts[0].id, gradeId: 'g-4999' },
    );
  });

  it('keeps showing a stored grade after an answer without one', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 });
    await h.goBack();
    // The server no longer knows the grade.
    suite.sandbox.state.data.grades['6606/12001'].shift();
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    // The stored grade is on screen from the start, so the pager alone would not show that the
    // second answer was handled. The log line does.
    await h.waitFor(() => expect(logged('Could not fetch userGrade for alert')).toBe(true), {
      timeout: 5000,
    });
    expect(h.screen.getByTestId('gradeRevealPager')).toBeOnTheScreen();
    expect(h.screen.getByText('View Grade')).toBeOnTheScreen();
    expect(alerts[0].userGrade?.value).toBe(REEF_VALUE);
  });

  // Saving looks only at the alert and the grade, not at the course, so '9 / 10' is stored.
  // `findAlertCourse` finds no enrollment for the alert, and the view stays empty.
  it('of a course the student is not enrolled in keeps the grade and shows the empty view', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.LEFT_COURSE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    expect(
      await h.screen.findByTestId('alertDetailsGradeEmpty', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(alerts[0].userGrade).toMatchObject({ id: 'g-4901', value: '9 / 10' });
    expect(h.screen.queryByTestId('gradeRevealPager')).toBeNull();
    expect(h.screen.queryByText('View Grade')).toBeNull();
    expect(errorLines()).toEqual([]);
  });

  it('after a failed write logs it and shows the empty view', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    holdGradeAnswers();
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    // The transaction may only begin once the request is out, and it must be open before the held
    // answer comes 800 ms later.
    await h.waitFor(() => expect(h.gradeRequests(suite.sandbox)).toEqual(['g-4001']));
    // A transaction held open past the write's waiting: the database refuses the write.
    suite.userDb.beginTransaction();
    try {
      await h.waitFor(() => expect(logged('could not update userGrade for alert')).toBe(true), {
        timeout: 5000,
      });
    } finally {
      // Cancelled in `finally`, so that a failed wait does not leave the transaction open for
      // whatever uses the database next.
      suite.userDb.cancelTransaction();
    }
    // A failed write is caught and reported as 'settled', the same as a good one. With no grade on
    // the alert, that gives the empty view and not an endless spinner.
    expect(await h.screen.findByTestId('alertDetailsGradeEmpty')).toBeOnTheScreen();
    expect(alerts[0].userGrade).toBeUndefined();
    expect(h.screen.queryByText('View Grade')).toBeNull();
  });

  it('while the query fails shows the banner over the spinner, and a retry shows the grade', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    // No `times` is given, and the retry below succeeds, so this fault is spent on the first
    // query.
    suite.sandbox.graphqlFaults.add({ operationName: 'UserGrade', kind: 'error' });
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    const retry = await h.screen.findByLabelText('Retry', {}, { timeout: 5000 });
    // A failed request is no answer, so the screen still counts as loading and keeps its spinner
    // beneath the banner.
    expect(h.screen.getByTestId('alertDetailsGradeSpinner')).toBeOnTheScreen();
    await h.act(async () => h.fireEvent.press(retry));
    expect(
      await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
  });
});

describe('the grade alert details screen', () => {
  it('opens from the feedback link and shows the kept grade with its feedback', async () => {
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    await h.act(async () =>
      h.fireEvent.press(await h.screen.findByText('View Feedback', {}, { timeout: 5000 })),
    );
    await h.waitFor(() => expect(h.currentRouteName()).toBe('AlertDetailsGradeDetails'));
    expect(await h.screen.findByText('Feedback')).toBeOnTheScreen();
    expect(h.screen.getByText('Lovely diagrams; cite your sources next time.')).toBeOnTheScreen();
    // The title may stand on the screen more than once, and `getByText` would throw on a second
    // match.
    expect(h.screen.getAllByText('Grade Details').length).toBeGreaterThan(0);
  });

  it('is not offered for a grade without feedback', async () => {
    // Changed before the screen first asks for the grade, so the copy kept on the alert has no
    // feedback from the start.
    suite.sandbox.state.data.grades['6606/12001'][0].feedback = null;
    const { alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [h.REEF_AVAILABLE]);
    await h.openAlertScreen('AlertDetailsGrade', alerts[0]);
    await h.screen.findByTestId('gradeRevealPager', {}, { timeout: 5000 });
    expect(h.screen.queryByText('View Feedback')).toBeNull();
  });

  it('for an alert no longer stored shows the not-found view', async () => {
    const { user, alerts } = await h.signInWithAlerts(suite.sandbox, suite.databases, [
      h.REEF_AVAILABLE,
    ]);
    await h.act(() =>
      models.safeWrite('dropAlert', suite.userDb, () => user.updateAlerts.remove(0)),
    );
    // Opens the details route directly, without passing the grade screen, so this route has to
    // cope with a deleted alert by itself.
    await h.openAlertScreen('AlertDetailsGradeDetails', alerts[0]);
    expect(await h.screen.findByText('We couldn’t find this grade')).toBeOnTheScreen();
    expect(h.gradeRequests(suite.sandbox)).toEqual([]);
  });
});
