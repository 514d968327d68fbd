// Imported first by a test file: the app's string lookup then starts as on a phone whose
// first preferred locale is Turkish of Turkey, with the lines of its locale choice kept off
// the test output.
const { nodeLocales } = jest.requireActual<typeof import('../platform/localization/nodeLocales')>(
  '../platform/localization/nodeLocales',
);
nodeLocales.set([{ languageTag: 'tr-TR', languageCode: 'tr' }]);
const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.requireActual('../infra/i18n');
spy.mockRestore();

export {};
