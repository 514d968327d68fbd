// Imported first by tests that load the string lookup: it loads the lookup with the
// lines of its locale choice kept off the test output.
const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.requireActual('../infra/i18n');
spy.mockRestore();

export {};
