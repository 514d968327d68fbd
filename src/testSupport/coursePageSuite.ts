import type { Sandbox } from '../../sandbox/server';
import type * as TestRealms from './testRealms';
import type { Database } from '../db';
import type * as AppHarness from './appHarness';
import { clearSandbox, startAppSandbox } from './appSandbox';
import type * as Harness from './coursePageHarness';
import { captureLogs } from './logs';

export interface CoursePageSuite {
  sandbox: Sandbox;
  /** The course page harness, from the registry the app loads in. */
  h: typeof Harness;
  /** The whole-app harness, from the same registry. */
  app: typeof AppHarness;
  appDb: Database;
  userDb: Database;
  logs: ReturnType<typeof captureLogs>;
  /** Both databases, as the harness takes them. */
  readonly databases: { appDb: Database; userDb: Database };
}

/**
 * Registers the hooks of a suite that walks the whole app to a course page: the sandbox
 * for the file (started before the app's modules load), and for each test a clean
 * sandbox, captured logs and two fresh databases, with the app unmounted afterwards.
 * Call it before the file's own hooks, which then run after these.
 */
export function coursePageSuite(): CoursePageSuite {
  let realmFolder: typeof TestRealms.realmFolder;
  let folder: ReturnType<typeof TestRealms.realmFolder>;
  const suite = {
    get databases() {
      return { appDb: suite.appDb, userDb: suite.userDb };
    },
  } as CoursePageSuite;

  beforeAll(async () => {
    suite.sandbox = await startAppSandbox();
    expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
    suite.h = jest.requireActual<typeof Harness>('./coursePageHarness');
    suite.app = jest.requireActual<typeof AppHarness>('./appHarness');
    realmFolder = jest.requireActual<typeof TestRealms>('./testRealms').realmFolder;
  });
  afterAll(() => suite.sandbox.close());

  beforeEach(async () => {
    clearSandbox(suite.sandbox);
    suite.sandbox.graphqlFaults.clear();
    suite.logs = captureLogs();
    folder = realmFolder();
    suite.appDb = await folder.app();
    suite.userDb = await folder.user();
  });
  afterEach(async () => {
    await suite.h.act(async () => suite.app.cleanup());
    folder.cleanup();
    suite.logs.restore();
  });

  return suite;
}
