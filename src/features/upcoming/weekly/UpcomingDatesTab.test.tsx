/*
 * Checks that the weekly view keeps its selected day, the week in its chart and its swipe
 * telemetry in step, across the tabs. Each table case opens the Upcoming screen on a fresh
 * account, runs its steps one after another through real presses and pager events, then reads the
 * result from the rendered cells. The tables cover weeks from Sunday and weeks from Monday, and
 * the Events view behind the front one must agree each time. A last test hides and shows the
 * chart. All cases share one sandbox and one faked date, which are reset before each.
 */
import type { Sandbox } from '../../../../sandbox/server';
import type { AppSettings } from '../../../records';
import { DayOfWeek } from '../../../records/AppSettings';
import type { Database } from '../../../db';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { fakeDateOnly } from '../../../testSupport/clock';
import { captureLogs } from '../../../testSupport/logs';

/**
 * These are types only and load nothing. The modules themselves are required in beforeAll, once
 * the date and the environment are set.
 */
type Harness = typeof import('../../../testSupport/upcomingHarness');
type Accounts = typeof import('../../../testSupport/accountHarness');
type AnalyticsModule = typeof import('../../../platform/analytics/memory');
type Models = typeof import('../../../records');

/** Wednesday 5 March 2025, noon. */
const NOW = new Date(2025, 2, 5, 12);

/**
 * A cell step carries a day key without zero padding, such as 'cell 2025-3-2', since it is matched
 * against the cell's test id.
 */
type Step =
  | 'swipe forward'
  | 'swipe back'
  | 'previous day'
  | 'next day'
  | 'Upcoming tab'
  | `cell ${string}`
  | 'All chart on'
  | 'week from Sunday'
  | 'week from Monday';

/**
 * The expected values describe the state after the last step, not after each one.
 */
interface SyncCase {
  name: string;
  steps: Step[];
  /** The selected day afterwards, as its day key. */
  selected: string;
  /** The first day of the week the chart shows in the Work To Do view. */
  shownWeek: string;
  /** How many moves the focused view logged as swipes. */
  swipes: number;
}

describe('the weekly view', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let accounts: Accounts;
  let analytics: AnalyticsModule['memoryAnalytics'];
  let models: Models;

  beforeAll(async () => {
    // The date has to be faked before the app's modules are loaded: upcomingToday is computed
    // once, on first load, and the chart counts its weeks from it.
    fakeDateOnly(NOW);
    sandbox = await startAppSandbox({ now: NOW });
    // Testing Library checks this on load, so it is set before the harness is required. The
    // afterEach below unmounts each view instead.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../../testSupport/quietStringLookup');
    h = jest.requireActual('../../../testSupport/upcomingHarness');
    accounts = jest.requireActual('../../../testSupport/accountHarness');
    analytics = jest.requireActual<AnalyticsModule>(
      '../../../platform/analytics/memory',
    ).memoryAnalytics;
    models = jest.requireActual<Models>('../../../records');
  });
  afterAll(async () => {
    jest.useRealTimers();
    await sandbox.close();
  });

  // Stays undefined until a view is rendered, so the cleanup does nothing when a case fails before
  // that.
  let unmount: (() => void) | undefined;
  let appDb: Database;
  beforeEach(() => {
    captureLogs();
    sandbox.state.reset();
    analytics.clear();
    jest.setSystemTime(NOW);
  });
  afterEach(() => {
    unmount?.();
    unmount = undefined;
  });

  // Changes the app's one settings record, creating it when the database has none. The write runs
  // inside act, so redraws it causes are applied before the next step.
  async function settings(change: (record: AppSettings) => void) {
    await h.act(async () => {
      await models.safeWrite('testSettings', appDb, () => {
        const record = appDb.objects(models.AppSettings)[0] ?? new models.AppSettings(appDb);
        change(record);
      });
    });
  }

  // Brings the screen to the state every case starts from: Work To Do in front, Events built
  // behind it, both lists loaded and no telemetry recorded. The starting day is written before
  // rendering, so the first chart already uses it.
  async function openUpcoming(startingDayOfWeek: DayOfWeek) {
    const opened = await accounts.openAccounts(sandbox, 1, { active: 0 });
    appDb = opened.appDb;
    await settings((record) => (record.startingDayOfWeek = startingDayOfWeek));
    const view = h.renderUpcoming(opened.userDb, opened.appDb, opened.accounts[0]);
    unmount = view.unmount;
    await h.act(async () => {
      h.fireEvent.press(await h.screen.findByTestId('mainTabUpcoming'));
    });
    const front = await h.screen.findByTestId('upcomingDates-WorkToDo');
    // The top tabs build the views behind the front one only once they know their width.
    await h.act(async () => {
      h.fireEvent(front, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    });
    // The Events view is built once visited; it then follows from behind.
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('upcomingTabEvents')));
    await h.screen.findByTestId('upcomingDates-Events');
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('upcomingTabWorkToDo')));
    // Let both lists arrive, so that no late answer redraws the view mid-step.
    await h.waitFor(() =>
      expect(
        h.screen.queryByTestId('upcomingDatesLoading', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    // Drops what opening the screen logged, so that only the case's own steps count as swipes.
    analytics.clear();
    return view;
  }

  const hidden = { includeHiddenElements: true };
  // The views of the tabs not in front are hidden from accessibility, not removed.
  const inView = (tab: string) => h.within(h.screen.getByTestId(`upcomingDates-${tab}`, hidden));

  /** The day key of the selected cell of the page in view, and that page's first day. */
  function chartState(tab = 'WorkToDo') {
    // Reads the state from what is rendered, not from the component's own values. Hidden elements
    // are included because the tab asked for may be behind the front one.
    const view = inView(tab);
    // Page numbers can be negative after a swipe back, so the pattern allows a minus and the sort
    // is numeric. Sorted as text, -2, -1 and 0 would come out as -1, -2, 0 and the wrong page
    // would be taken for the middle one.
    const pages = view
      .getAllByTestId(/^datesChartPage-?\d+$/, hidden)
      .map((page) => Number(String(page.props.testID).replace('datesChartPage', '')))
      .sort((a, b) => a - b);
    // Three pages are built: the one in view stands between its two neighbours.
    const middle = pages[1];
    const page = view.getByTestId(`datesChartPage${middle}`, hidden);
    // The cells come in tree order, the order the chart builds them in, so the first one is the
    // page's first day.
    const cells = h.within(page).getAllByTestId(/^daySelectorCell-/, hidden);
    const key = (cell: (typeof cells)[number]) =>
      String(cell.props.testID).replace('daySelectorCell-', '');
    // The selection is read from aria-selected or, when the element lacks it, from its
    // accessibility state.
    const selected = cells
      .filter((cell) => cell.props['aria-selected'] ?? cell.props.accessibilityState?.selected)
      .map(key);
    // A page without a selected cell gives an empty text and one with two gives both keys joined,
    // so either mistake fails the comparison with a single day key.
    return { shownWeek: key(cells[0]), selected: selected.join(',') };
  }

  async function run(step: Step) {
    // Looked up anew for each event, so that a redraw between the two can't leave a stale element
    // in use.
    const pager = () => inView('WorkToDo').getByTestId('upcomingDatesPager', hidden);
    // The position is an index into the three built pages: 0 is the previous week, 1 the one in
    // view and 2 the next. Selecting the page and coming to rest are separate acts, so the second
    // event meets the state the first one left.
    const swipe = async (position: number) => {
      await h.act(async () => {
        h.fireEvent(pager(), 'pageSelected', { nativeEvent: { position } });
      });
      await h.act(async () => {
        h.fireEvent(pager(), 'pageScrollStateChanged', {
          nativeEvent: { pageScrollState: 'idle' },
        });
      });
    };
    if (step === 'swipe forward') return swipe(2);
    if (step === 'swipe back') return swipe(0);
    if (step === 'previous day' || step === 'next day') {
      const label = step === 'previous day' ? 'Previous day' : 'Next day';
      return h.act(async () => h.fireEvent.press(inView('WorkToDo').getByLabelText(label)));
    }
    // Presses the main tab while it is already in front. The tables expect this to bring back the
    // week that holds today.
    if (step === 'Upcoming tab') {
      return h.act(async () => h.fireEvent.press(h.screen.getByTestId('mainTabUpcoming')));
    }
    if (step.startsWith('cell ')) {
      const key = step.slice('cell '.length);
      return h.act(async () =>
        h.fireEvent.press(inView('WorkToDo').getAllByTestId(`daySelectorCell-${key}`, hidden)[0]),
      );
    }
    // The setting is written before the tab is opened, so the All view is created with its chart
    // on and has to start from the page the other views already show.
    if (step === 'All chart on') {
      await settings((record) => (record.showGraphAll = true));
      return h.act(async () => h.fireEvent.press(h.screen.getByTestId('upcomingTabAll')));
    }
    // Only the two week changes are left at this point. A new kind of step needs its own branch
    // above, or it would silently be run as a change to Monday.
    const day = step === 'week from Sunday' ? DayOfWeek.Sunday : DayOfWeek.Monday;
    return settings((record) => (record.startingDayOfWeek = day));
  }

  // Counts the swipes of all views together, so a view in the background that logged its own move
  // would raise the number.
  const swipesLogged = () =>
    analytics.events.filter((event) => event.name === 'UPCOMING_GRAPH_SWIPE').length;

  // Today is Wednesday 5 March, so the first week runs from 2 to 8 March. Moving forward selects
  // the new week's first day and moving back its last: two swipes forward reach 16 March, and one
  // back gives 15 March in the week of the 9th. Any page change counts as a swipe, also one made
  // by the stepper or the tab press, and a return over two weeks counts once. Changing to Monday
  // weeks keeps 9 March selected, but that Sunday now ends the week of the 3rd.
  const sundayCases: SyncCase[] = [
    { name: 'at the start', steps: [], selected: '2025-3-5', shownWeek: '2025-3-2', swipes: 0 },
    {
      name: 'a swipe forward selects the first day',
      steps: ['swipe forward'],
      selected: '2025-3-9',
      shownWeek: '2025-3-9',
      swipes: 1,
    },
    {
      name: 'a swipe back selects the last day',
      steps: ['swipe back'],
      selected: '2025-3-1',
      shownWeek: '2025-2-23',
      swipes: 1,
    },
    {
      name: 'two swipes forward and one back',
      steps: ['swipe forward', 'swipe forward', 'swipe back'],
      selected: '2025-3-15',
      shownWeek: '2025-3-9',
      swipes: 3,
    },
    {
      name: 'the stepper back over the first day',
      steps: ['cell 2025-3-2', 'previous day'],
      selected: '2025-3-1',
      shownWeek: '2025-2-23',
      swipes: 1,
    },
    {
      name: 'the stepper on over the last day',
      steps: ['cell 2025-3-8', 'next day'],
      selected: '2025-3-9',
      shownWeek: '2025-3-9',
      swipes: 1,
    },
    {
      name: 'the stepper within the week',
      steps: ['next day'],
      selected: '2025-3-6',
      shownWeek: '2025-3-2',
      swipes: 0,
    },
    {
      name: 'a day cell',
      steps: ['cell 2025-3-7'],
      selected: '2025-3-7',
      shownWeek: '2025-3-2',
      swipes: 0,
    },
    {
      name: 'the tab press from a later week',
      steps: ['swipe forward', 'swipe forward', 'Upcoming tab'],
      selected: '2025-3-8',
      shownWeek: '2025-3-2',
      swipes: 3,
    },
    {
      name: 'the tab press from an earlier week',
      steps: ['swipe back', 'Upcoming tab'],
      selected: '2025-3-2',
      shownWeek: '2025-3-2',
      swipes: 2,
    },
    {
      name: 'a view created in another week',
      steps: ['swipe forward', 'All chart on'],
      selected: '2025-3-9',
      shownWeek: '2025-3-9',
      swipes: 1,
    },
    {
      name: 'a change to weeks from Monday',
      steps: ['swipe forward', 'week from Monday'],
      selected: '2025-3-9',
      shownWeek: '2025-3-3',
      swipes: 1,
    },
  ];
  // The same rules with a first week from 3 to 9 March. After two swipes back, the tab press moves
  // forward and so selects 3 March, the week's first day, as the third swipe. Changing to Sunday
  // weeks keeps 10 March selected and shows the week of the 9th, which that Monday now belongs to.
  const mondayCases: SyncCase[] = [
    { name: 'at the start', steps: [], selected: '2025-3-5', shownWeek: '2025-3-3', swipes: 0 },
    {
      name: 'a swipe forward selects the first day',
      steps: ['swipe forward'],
      selected: '2025-3-10',
      shownWeek: '2025-3-10',
      swipes: 1,
    },
    {
      name: 'a swipe back selects the last day',
      steps: ['swipe back'],
      selected: '2025-3-2',
      shownWeek: '2025-2-24',
      swipes: 1,
    },
    {
      name: 'the stepper back over the first day',
      steps: ['cell 2025-3-3', 'previous day'],
      selected: '2025-3-2',
      shownWeek: '2025-2-24',
      swipes: 1,
    },
    {
      name: 'the stepper on over the last day',
      steps: ['cell 2025-3-9', 'next day'],
      selected: '2025-3-10',
      shownWeek: '2025-3-10',
      swipes: 1,
    },
    {
      name: 'a day cell',
      steps: ['cell 2025-3-9'],
      selected: '2025-3-9',
      shownWeek: '2025-3-3',
      swipes: 0,
    },
    {
      name: 'the tab press from a later week',
      steps: ['swipe forward', 'Upcoming tab'],
      selected: '2025-3-9',
      shownWeek: '2025-3-3',
      swipes: 2,
    },
    {
      name: 'the tab press from an earlier week',
      steps: ['swipe back', 'swipe back', 'Upcoming tab'],
      selected: '2025-3-3',
      shownWeek: '2025-3-3',
      swipes: 3,
    },
    {
      name: 'a view created in another week',
      steps: ['swipe back', 'All chart on'],
      selected: '2025-3-2',
      shownWeek: '2025-2-24',
      swipes: 1,
    },
    {
      name: 'a change to weeks from Sunday',
      steps: ['swipe forward', 'week from Sunday'],
      selected: '2025-3-10',
      shownWeek: '2025-3-9',
      swipes: 1,
    },
  ];

  describe.each([
    ['Sunday', DayOfWeek.Sunday, sundayCases],
    ['Monday', DayOfWeek.Monday, mondayCases],
  ])('with weeks from %s', (_day, startingDayOfWeek, cases) => {
    // Each case is paired with its name, so that the test's title shows the name and not the whole
    // object.
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await openUpcoming(startingDayOfWeek);
      // Every step is awaited before the next, since a later one acts on the page the earlier one
      // left in view.
      for (const step of c.steps) await run(step);
      // A case that opens the All tab leaves that view in front, so its chart is the one to check.
      const focusedTab = c.steps.includes('All chart on') ? 'All' : 'WorkToDo';
      expect(chartState(focusedTab)).toEqual({ selected: c.selected, shownWeek: c.shownWeek });
      // The views of the other tabs follow the page without logging it.
      expect(chartState('Events')).toEqual({ selected: c.selected, shownWeek: c.shownWeek });
      expect(swipesLogged()).toBe(c.swipes);
    });
  });

  it('hides the chart on a press on the date and shows it again on the same page', async () => {
    await openUpcoming(DayOfWeek.Sunday);
    await run('swipe forward');
    const view = inView('WorkToDo');
    const chart = () => view.getByTestId('upcomingDatesChart', hidden);
    // Matches only the fixed end of the label, because the date before it changes with the
    // selected day.
    const dateText = () => view.getByLabelText(/Tap to show or hide graph view$/);
    expect(dateText()).toHaveAccessibleName('Sunday, March 9, 2025 Tap to show or hide graph view');
    await h.act(async () => h.fireEvent.press(dateText()));
    // The chart is hidden by style and stays in the tree, which is why it can still be found here.
    expect(chart()).toHaveStyle({ display: 'none' });
    // The stepper and the list stay.
    expect(view.getByLabelText('Next day')).toBeOnTheScreen();
    expect(view.getByTestId('upcomingList')).toBeOnTheScreen();
    // Steps to 10 March while the chart is hidden. The day lies in the week already shown, so the
    // page must not move.
    await h.act(async () => h.fireEvent.press(view.getByLabelText('Next day')));
    expect(dateText()).toHaveAccessibleName(
      'Monday, March 10, 2025 Tap to show or hide graph view',
    );
    await h.act(async () => h.fireEvent.press(dateText()));
    expect(chart()).not.toHaveStyle({ display: 'none' });
    // The chart comes back on the week of 9 March with the day chosen in the meantime selected, so
    // it kept following while hidden.
    expect(chartState()).toEqual({ selected: '2025-3-10', shownWeek: '2025-3-9' });
  });
});
