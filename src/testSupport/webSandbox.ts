import type { Sandbox } from '../../sandbox/server';
import { startAppSandbox } from './appSandbox';

type Accounts = typeof import('./accounts');
type CookiesModule = typeof import('../platform/cookies');
type LinkingModule = typeof import('../platform/linking/memory');
type Config = typeof import('../infra/config/appConfig');
type Remote = import('../platform/remoteConfig/memory').MemoryRemoteConfig;
type Logs = typeof import('./logs');

export interface WebSandbox {
  sandbox: Sandbox;
  accounts: Accounts;
  /** The app's cookie stores (real jars in Node). */
  store: CookiesModule['cookies'];
  linking: LinkingModule['memoryLinking'];
  config: Config;
  remote: Remote;
  logs: ReturnType<Logs['captureLogs']>;
}

/**
 * The set-up of a suite that shows platform pages: the sandbox on a free port, the
 * app's modules loaded after it from one registry, and before each test the
 * sandbox's sessions and faults, the opener, the remote values and both cookie
 * stores emptied and the logs captured.
 */
export function webSandboxSuite(): WebSandbox {
  const suite = {} as WebSandbox;
  beforeAll(async () => {
    suite.sandbox = await startAppSandbox();
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    suite.accounts = jest.requireActual('./accounts');
    suite.store = jest.requireActual<CookiesModule>('../platform/cookies').cookies;
    suite.linking = jest.requireActual<LinkingModule>('../platform/linking/memory').memoryLinking;
    suite.config = jest.requireActual('../infra/config/appConfig');
    suite.remote = jest.requireActual('../platform/remoteConfig').remoteConfigService;
  });
  afterAll(async () => {
    suite.accounts.removeTestAccounts();
    await suite.sandbox.close();
  });
  beforeEach(async () => {
    suite.logs = jest.requireActual<Logs>('./logs').captureLogs();
    suite.sandbox.requests.length = 0;
    suite.sandbox.faults.clear();
    suite.sandbox.web.reset();
    suite.linking.clear();
    suite.remote.reset();
    await Promise.all([suite.store.clearAll(), suite.store.clearAll({ store: 'webKit' })]);
  });
  afterEach(() => jest.restoreAllMocks());
  return suite;
}
