import { generateCourseList } from '../sandbox/courseList';
import { createTestAccount } from '../src/testSupport/accounts';
import { benchSandbox, median } from '../src/testSupport/benchSandbox';

// The Courses tab over 200 stored courses, mounted until its first screenful is drawn
// and then scrolled to the end, against the same FlatList with 200 plain rows of the
// tile's height. Rounds alternate which side goes first; the median ratio is printed.
const COURSES = 200;
const ROUNDS = 5;
const WINDOW = { width: 390, height: 844 };
/** A tile's height in one column: the picture, the colour band and the text area. */
const ROW_HEIGHT = 240;

type Harness = typeof import('../src/testSupport/coursesHarness');
type Testing = typeof import('@testing-library/react-native');
type ReactNative = typeof import('react-native');

describe('the Courses tab with 200 stored courses', () => {
  const bench = benchSandbox();

  it('mounted and scrolled to the end, against a FlatList of plain rows', async () => {
    const h = jest.requireActual<Harness>('../src/testSupport/coursesHarness');
    const rtl = jest.requireActual<Testing>('@testing-library/react-native');
    const rn = jest.requireActual<ReactNative>('react-native');
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    jest.spyOn(toast, 'show').mockImplementation(() => undefined as never);
    rn.Dimensions.set({ window: { ...WINDOW, scale: 3, fontScale: 1 } });
    generateCourseList(bench.sandbox.state.data, { count: COURSES, pageSize: 100 });
    const { db, user } = await createTestAccount(bench.sandbox);
    const lastName = bench.sandbox.state.data.enrollments[COURSES - 1].organization.name;

    // Stored once by the tab itself; the measured mounts find them in the database.
    const first = h.renderCoursesTab(db);
    await h.waitFor(() => expect(user.enrollments.length).toBe(COURSES), { timeout: 60_000 });
    first.unmount();
    // The list request of each measured mount stays unanswered: only drawing is measured.
    bench.sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'slow',
      delayMs: 600_000,
      times: 1000,
    });

    /** Lays the list out, then scrolls a screen at a time until every row is drawn. */
    async function scrollToEnd(
      list: () => ReturnType<typeof h.screen.getByTestId>,
      atEnd: () => boolean,
    ) {
      const contentHeight = COURSES * ROW_HEIGHT;
      const layout = { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } };
      await rtl.act(async () => rtl.fireEvent(list(), 'layout', layout));
      rtl.fireEvent(list(), 'contentSizeChange', WINDOW.width, contentHeight);
      for (let y = 0, step = 0; !atEnd(); y = Math.min(y + WINDOW.height, contentHeight)) {
        step += 1;
        if (step > 400) throw new Error('The list never drew its last row');
        await rtl.act(async () =>
          rtl.fireEvent.scroll(list(), {
            nativeEvent: {
              contentOffset: { x: 0, y },
              contentSize: { width: WINDOW.width, height: contentHeight },
              layoutMeasurement: WINDOW,
            },
          }),
        );
      }
    }

    const tab = async () => {
      const start = performance.now();
      const view = h.renderCoursesTab(db);
      await h.waitFor(() =>
        expect(h.screen.queryAllByTestId('courseTile').length).toBeGreaterThan(0),
      );
      await scrollToEnd(
        () => h.screen.getByTestId('courseScreenScrollView'),
        () => h.screen.queryByText(lastName) !== null,
      );
      const ms = performance.now() - start;
      view.unmount();
      return ms;
    };

    const rowsData = Array.from({ length: COURSES }, (_, i) => ({ id: String(i) }));
    const plain = async () => {
      const start = performance.now();
      const view = rtl.render(
        <rn.FlatList
          testID="plainList"
          data={rowsData}
          keyExtractor={(row) => row.id}
          numColumns={1}
          renderItem={({ item }) => (
            <rn.View testID="plainRow" style={{ height: ROW_HEIGHT }}>
              <rn.Text>{item.id}</rn.Text>
            </rn.View>
          )}
        />,
      );
      await h.waitFor(() => expect(view.queryAllByTestId('plainRow').length).toBeGreaterThan(0));
      await scrollToEnd(
        () => view.getByTestId('plainList'),
        () => view.queryByText(String(COURSES - 1)) !== null,
      );
      const ms = performance.now() - start;
      view.unmount();
      return ms;
    };

    // One untimed round of each warms both paths.
    await tab();
    await plain();
    const ratios: number[] = [];
    const tabTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [a, b] = round % 2 === 0 ? [await tab(), await plain()] : [NaN, NaN];
      const [d, c] = round % 2 === 1 ? [await plain(), await tab()] : [b, a];
      tabTimes.push(round % 2 === 0 ? a : c);
      plainTimes.push(round % 2 === 0 ? b : d);
      ratios.push(tabTimes[round] / plainTimes[round]);
    }
    bench.print(
      `Courses tab, ${COURSES} stored courses, mounted and scrolled to the end: ` +
        `${median(tabTimes).toFixed(0)} ms; plain FlatList of ${COURSES} rows: ` +
        `${median(plainTimes).toFixed(0)} ms; median ratio ${median(ratios).toFixed(2)} (goal 3)`,
    );
    expect(median(ratios)).toBeGreaterThan(0);
  });
});
