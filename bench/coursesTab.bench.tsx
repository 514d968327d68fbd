import { generateCourseList } from '../sandbox/courseList';
import { createTestAccount } from '../src/testSupport/accounts';
import { now } from '../src/testSupport/benchRounds';
import { benchSandbox, median } from '../src/testSupport/benchSandbox';

// The Courses tab over 200 stored courses, mounted until its first screenful is drawn
// and then scrolled to the end, against the same FlatList with 200 plain rows of the
// tile's height in the tab's place (the same tabs, navigators and account around both).
// Rounds alternate which side goes first; the median ratio is printed.
const COURSES = 200;
const ROUNDS = 5;
const WINDOW = { width: 390, height: 844 };
/** A tile's height in one column: the picture, the colour band and the text area. */
const ROW_HEIGHT = 240;

type Harness = typeof import('../src/testSupport/coursesHarness');
type Testing = typeof import('@testing-library/react-native');
type ReactNative = typeof import('react-native');
interface Ids {
  list: string;
  row: string;
}

describe('the Courses tab with 200 stored courses', () => {
  // The list requests held back by the slow fault fail when the sandbox closes, and
  // their retries after it: their error lines stay captured.
  const bench = benchSandbox({ settleAfterCloseMs: 2000 });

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

    type Instance = ReturnType<typeof h.screen.getByTestId>;
    /** The host view of a cell that reports the cell's layout to the list. */
    const layoutView = (cell: Instance) => {
      let node: Instance | undefined = cell;
      while (node && !(typeof node.type === 'string' && node.props.onLayout)) {
        node = node.children.find((child): child is Instance => typeof child !== 'string');
      }
      if (!node) throw new Error('A cell without a layout view');
      return node;
    };

    /**
     * Lays the list out and scrolls it a screen at a time, as a phone would: each cell
     * reports its layout once drawn (rows of ROW_HEIGHT), so the list renders the rows
     * that come into its window. Ends when the last row is drawn; returns every row drawn.
     */
    async function scrollToEnd(list: Instance) {
      const contentHeight = COURSES * ROW_HEIGHT;
      const drawn = new Set<number>();
      const laidOut = new WeakSet<Instance>();
      const layout = { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } };
      await rtl.act(async () => rtl.fireEvent(list, 'layout', layout));
      rtl.fireEvent(list, 'contentSizeChange', WINDOW.width, contentHeight);
      for (let y = 0, step = 0; !drawn.has(COURSES - 1); step += 1) {
        if (step > 400) throw new Error('The list never drew its last row');
        // The cells are the list's own children; a cell's content is not searched.
        const cells = list.findAll(
          (node) => typeof node.props.index === 'number' && 'onCellLayout' in node.props,
          { deep: false },
        );
        const fresh = cells.filter((cell) => !laidOut.has(cell));
        await rtl.act(async () => {
          for (const cell of fresh) {
            const { index } = cell.props as { index: number };
            laidOut.add(cell);
            drawn.add(index);
            rtl.fireEvent(layoutView(cell), 'layout', {
              nativeEvent: {
                layout: { x: 0, y: index * ROW_HEIGHT, width: WINDOW.width, height: ROW_HEIGHT },
              },
            });
          }
        });
        if (drawn.has(COURSES - 1)) break;
        y = Math.min(y + WINDOW.height, contentHeight - WINDOW.height);
        await rtl.act(async () =>
          rtl.fireEvent.scroll(list, {
            nativeEvent: {
              contentOffset: { x: 0, y },
              contentSize: { width: WINDOW.width, height: contentHeight },
              layoutMeasurement: WINDOW,
            },
          }),
        );
      }
      return drawn;
    }

    const rowsData = Array.from({ length: COURSES }, (_, i) => ({ id: String(i) }));
    /** The baseline in the Courses tab's place: a plain row of the tile's height per course. */
    function PlainRows() {
      return (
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
        />
      );
    }

    /**
     * Mounts the app's tabs with `courseList` in the Courses tab (the real tab unless
     * given) until its first row is drawn, then scrolls it to the end.
     */
    const measure = async (options: { courseList?: () => React.JSX.Element }, ids: Ids) => {
      const start = now();
      const view = h.renderCoursesTab(db, options);
      await h.waitFor(() => expect(h.screen.queryAllByTestId(ids.row).length).toBeGreaterThan(0));
      const drawn = await scrollToEnd(h.screen.getByTestId(ids.list));
      const ms = now() - start;
      view.unmount();
      expect(drawn.size).toBe(COURSES);
      return ms;
    };
    const tab = () => measure({}, { list: 'courseScreenScrollView', row: 'courseTile' });
    const plain = () => measure({ courseList: PlainRows }, { list: 'plainList', row: 'plainRow' });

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
        `${median(plainTimes).toFixed(0)} ms; median ratio ${median(ratios).toFixed(2)} (goal 2.5)`,
    );
    expect(median(ratios)).toBeGreaterThan(0);
  });
});
