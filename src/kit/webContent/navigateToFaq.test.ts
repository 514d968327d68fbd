/*
 * Runs navigateToFaq against the in-memory linking module, whose record of opened URLs is emptied
 * before each test: a missing or empty anchor opens the bare endpoint, and an opener failure
 * rejects the returned promise.
 */
import { memoryLinking } from '../../platform/linking/memory';
import { appConfig } from '../../infra/config/appConfig';
import { navigateToFaq } from './navigateToFaq';

beforeEach(() => memoryLinking.clear());

it.each([
  ['whyLogout', `${appConfig.faqEndpoint}#whyLogout`],
  ['', appConfig.faqEndpoint],
  [undefined, appConfig.faqEndpoint],
])('anchor %p opens %s', async (anchor, url) => {
  await navigateToFaq(anchor);
  expect(memoryLinking.opened).toEqual([url]);
});

it('hands an opener failure to the caller', async () => {
  memoryLinking.failWith = new Error('no browser');
  await expect(navigateToFaq()).rejects.toThrow('no browser');
});
