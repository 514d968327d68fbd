// Run in a child process: starts a write, pushes its rows into the file uncommitted,
// then dies without cleaning up, as a process killed by the system would.
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';

// Outside Jest, point the platform module at its Node implementation.
const resolver = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};
const resolve = resolver._resolveFilename;
resolver._resolveFilename = (request, ...rest) =>
  resolve(/[/\\]impl$/.test(request) ? `${request}.node` : request, ...rest);

const { openLibrary, Shelf } = require('./library') as typeof import('./library');

async function main() {
  const db = await openLibrary(process.argv[2]);
  db.write(() => {
    const shelf = db.objectForPrimaryKey(Shelf, 'before')!;
    shelf.books.push({ id: '1', title: 'half-written' });
    for (let i = 0; i < 100; i++) new Shelf(db, { key: `partial-${i}` });
    // The query writes the open transaction's rows into the file first.
    if (db.objects(Shelf).filtered('key BEGINSWITH $0', 'partial').length !== 100) return;
    process.kill(process.pid, 'SIGKILL');
  });
}

void main();
