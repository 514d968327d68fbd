/*
 * Checks the React bindings against real database files: hooks redraw after commits, the provider
 * opens a file by itself, and a hook without a provider throws. Each test gets its own folder and
 * an open `db`, which the tests write through and the teardown closes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createDatabaseContext, type Database } from '.';
import { openLibrary, Shelf, tempDir } from './__fixtures__/library';

let dir: string;
let cleanup: () => void;
let db: Database;
/**
 * The opener reads `dir` only when a provider calls it, so the context can be created before
 * `beforeEach` has set the folder.
 */
const Library = createDatabaseContext(() => openLibrary(dir), 'LibraryContext');

beforeEach(async () => {
  ({ dir, cleanup } = tempDir());
  db = await openLibrary(dir);
});
afterEach(() => {
  db.close();
  cleanup();
});

function ShelfLabels({ min }: { min: number }) {
  const shelves = Library.useQuery(
    Shelf,
    (all) => all.filtered('position >= $0', min).sorted('position'),
    [min],
  );
  return <Text testID="labels">{shelves.map((s) => s.label ?? '-').join(',')}</Text>;
}

function OneShelf({ shelfKey }: { shelfKey: string }) {
  const shelf = Library.useObject(Shelf, shelfKey);
  return <Text testID="one">{shelf ? (shelf.label ?? '-') : 'empty'}</Text>;
}

describe('database bindings', () => {
  it('redraw after each commit and show a deleted record as empty', () => {
    db.write(() => new Shelf(db, { key: 'a', label: 'A', position: 1 }));
    render(
      <Library.RealmProvider database={db}>
        <ShelfLabels min={1} />
        <OneShelf shelfKey="a" />
      </Library.RealmProvider>,
    );
    expect(screen.getByTestId('labels')).toHaveTextContent('A');
    act(() => {
      // Position 0.5 is below the minimum of 1, so B stays out of the list while C, at 2, sorts
      // after A.
      db.write(() => new Shelf(db, { key: 'b', label: 'B', position: 0.5 }));
      db.write(() => new Shelf(db, { key: 'c', label: 'C', position: 2 }));
    });
    expect(screen.getByTestId('labels')).toHaveTextContent('A,C');
    act(() => db.write(() => (db.objectForPrimaryKey(Shelf, 'a')!.label = 'A2')));
    expect(screen.getByTestId('one')).toHaveTextContent('A2');
    act(() => db.write(() => db.delete(db.objectForPrimaryKey(Shelf, 'a')!)));
    expect(screen.getByTestId('one')).toHaveTextContent('empty');
    expect(screen.getByTestId('labels')).toHaveTextContent('C');
  });

  it('open the file themselves and show the fallback until it is open', async () => {
    db.write(() => new Shelf(db, { key: 'a', label: 'opened' }));
    // Without a `database` prop the provider opens a second connection to the file `db` has
    // already written.
    render(
      <Library.RealmProvider fallback={<Text>opening</Text>}>
        <OneShelf shelfKey="a" />
      </Library.RealmProvider>,
    );
    expect(screen.getByText('opening')).toBeTruthy();
    expect(await screen.findByText('opened')).toBeTruthy();
    // Unmounting closes the provider's own connection before the teardown runs `cleanup`.
    screen.unmount();
  });

  it('refuse a hook used outside its provider', () => {
    // React logs errors thrown during rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<OneShelf shelfKey="a" />)).toThrow(/no database provider/);
  });
});
