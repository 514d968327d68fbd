// Imported first by tests of screens in a right-to-left locale: the device prefers Arabic
// before the string lookup loads, so that texts and the layout direction are Arabic ones.
import { nodeLocales } from '../platform/localization/nodeLocales';

nodeLocales.set([{ languageTag: 'ar', languageCode: 'ar' }]);
jest.requireActual('./quietStringLookup');

export {};
