import { createTestAccount } from '../src/testSupport/accounts';
import { now } from '../src/testSupport/benchRounds';
import { benchSandbox, median } from '../src/testSupport/benchSandbox';

// A module screen with 300 rows, each observing its topic, while a stored answer completes
// one topic, against the same merge into a module of the same size that nothing shows.
// Rounds alternate which side goes first; the median ratio is printed.
const TOPICS = 300;
const ROUNDS = 11;
/** Merges timed together in one sample: one merge takes a few milliseconds. */
const MERGES_PER_SAMPLE = 10;
const ROW_HEIGHT = 56;

type Harness = typeof import('../src/testSupport/moduleScreenHarness');
type Testing = typeof import('@testing-library/react-native');
type Store = typeof import('../src/features/courses/content/contentStore');
type Models = typeof import('../src/records');

describe('a module screen with 300 observing rows', () => {
  const bench = benchSandbox();

  it('a merge completing one topic, against the same merge with nothing shown', async () => {
    const h = jest.requireActual<Harness>('../src/testSupport/moduleScreenHarness');
    const rtl = jest.requireActual<Testing>('@testing-library/react-native');
    const { updateContentModule } = jest.requireActual<Store>(
      '../src/features/courses/content/contentStore',
    );
    const { Enrollment, safeWrite } = jest.requireActual<Models>('../src/records');
    const { db, user } = await createTestAccount(bench.sandbox);
    const [values] = Enrollment.createFromQueryResult([
      {
        id: 'enrollment/bench',
        pinned: false,
        state: 'CURRENT',
        organization: {
          id: '6606/99001',
          name: 'Benchmark Course',
          isActive: true,
          hasActivityFeed: false,
          hasGradesEnabled: false,
        },
      },
    ]);
    const course = await safeWrite('course', db, () => {
      user.enrollments.push(values);
      return user.enrollments.at(-1)!;
    });
    const shown = h.storeModule(db, course, 'm-shown');
    const hidden = h.storeModule(db, course, 'm-hidden');
    await updateContentModule(db, shown, h.moduleAnswer('m-shown', TOPICS, -1));
    await updateContentModule(db, hidden, h.moduleAnswer('m-hidden', TOPICS, -1));

    const screen = h.renderModuleScreen(db, user, course, shown);
    // A window tall enough for every row: all of them mount and observe their topic.
    const list = await rtl.screen.findByTestId('contentModuleList');
    const tall = { width: 390, height: TOPICS * ROW_HEIGHT + 400 };
    await rtl.act(async () =>
      rtl.fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...tall } } }),
    );
    rtl.fireEvent(list, 'contentSizeChange', tall.width, tall.height);
    await rtl.waitFor(
      () =>
        expect(
          rtl.screen.queryByText(`Topic ${TOPICS}`, { includeHiddenElements: true }),
        ).not.toBeNull(),
      { timeout: 60_000 },
    );
    const rows = rtl.screen.getAllByTestId('wholeContentListItem', { includeHiddenElements: true });
    expect(rows.length).toBeGreaterThanOrEqual(TOPICS);

    const completed = new Map<string, number>();
    /** Completes the next topic of the module (and un-completes the one before). */
    const merge = async (item: typeof shown, id: string) => {
      let ms = 0;
      for (let n = 0; n < MERGES_PER_SAMPLE; n += 1) {
        const next = ((completed.get(id) ?? -1) + 1) % TOPICS;
        completed.set(id, next);
        const answer = h.moduleAnswer(id, TOPICS, next);
        const start = now();
        await rtl.act(() => updateContentModule(db, item, answer));
        ms += now() - start;
      }
      return ms / MERGES_PER_SAMPLE;
    };

    // Untimed rounds warm both paths.
    for (let warm = 0; warm < 3; warm += 1) {
      await merge(shown, 'm-shown');
      await merge(hidden, 'm-hidden');
    }
    const shownTimes: number[] = [];
    const hiddenTimes: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let a: number;
      let b: number;
      if (round % 2 === 0) {
        a = await merge(shown, 'm-shown');
        b = await merge(hidden, 'm-hidden');
      } else {
        b = await merge(hidden, 'm-hidden');
        a = await merge(shown, 'm-shown');
      }
      shownTimes.push(a);
      hiddenTimes.push(b);
      ratios.push(a / b);
    }
    // The shown row of the last completed topic has its check mark.
    const row = rtl.screen
      .getAllByTestId('wholeContentListItem', { includeHiddenElements: true })
      .find((candidate) =>
        rtl
          .within(candidate)
          .queryByText(`Topic ${completed.get('m-shown')! + 1}`, { includeHiddenElements: true }),
      )!;
    const mark = rtl.within(row).getByTestId('checkMark', { includeHiddenElements: true });
    expect(mark.parent?.parent?.props.style).toBeUndefined();

    bench.print(
      `Module screen with ${TOPICS} observing rows, a merge completing one topic: ` +
        `${median(shownTimes).toFixed(1)} ms; the same merge with nothing shown: ` +
        `${median(hiddenTimes).toFixed(1)} ms; median ratio ${median(ratios).toFixed(2)} (goal 2)`,
    );
    screen.unmount();
    expect(median(ratios)).toBeGreaterThan(0);
  });
});
