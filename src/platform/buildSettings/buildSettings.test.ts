/*
 * Checks that the build settings fall back to local defaults and follow environment variables.
 * Each case changes the process environment and then loads the module through Jest, and the
 * cleanup undoes both, so the cases do not affect each other.
 */
import { readBuildSettings } from '.';

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('point at the local sandbox when the environment names nothing', () => {
    delete process.env.ORBEL_SANDBOX_ORIGIN;
    delete process.env.ORBEL_GRAPHQL_ENDPOINT;
    const settings = jest.requireActual<typeof import('.')>('.').readBuildSettings();
    expect(settings.graphqlEndpoint).toBe('http://127.0.0.1:8090/graphql');
    expect(settings.isTest).toBe('false');
  });

  it('take each value from its environment variable', () => {
    process.env.ORBEL_GRAPHQL_ENDPOINT = 'https://graph.example.test/graphql';
    process.env.ORBEL_MOBILE_API_KEY = 'k'.repeat(40);
    // Comes after the environment changes and before the load, because a cached module would keep
    // values it computed earlier.
    jest.resetModules();
    const settings = jest.requireActual<typeof import('.')>('.').readBuildSettings();
    expect(settings.graphqlEndpoint).toBe('https://graph.example.test/graphql');
    expect(settings.mobileApiApiKey).toBe('k'.repeat(40));
    expect(readBuildSettings).toBeDefined();
  });
});
