/*
 * Mounts the two web view screens for a fresh test account against the sandbox server, then
 * inspects the header titles and what the fake browser was given: its page and its injected
 * scripts. Every test goes through show(), which also stores the unmount function for the cleanup
 * hook.
 */
import { webSandboxSuite } from '../../testSupport/webSandbox';

type Harness = typeof import('../../testSupport/webViewHarness');

describe('the web view screens', () => {
  const suite = webSandboxSuite();
  let h: Harness;
  let unmount: (() => void) | undefined;

  beforeAll(() => {
    // Loaded when the hooks run, after webSandboxSuite() has been called; the type import above is
    // erased and loads nothing.
    h = jest.requireActual('../../testSupport/webViewHarness');
  });
  // The optional call covers a failure before any show() has assigned the function.
  afterEach(() => unmount?.());

  /** The titles the stack's headers carry. */
  const headerTitles = () =>
    h.screen.UNSAFE_root.findAll((node) => typeof node.props.title === 'string').map(
      (node) => node.props.title as string,
    );

  async function show(name: 'VellumcrestWebView' | 'AnonymousWebView', params: object) {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
    const shown = await h.showWebViewScreen(db, user, name, params);
    unmount = shown.unmount;
    return shown;
  }

  it('shows a platform page signed in, titled by its parameter, its URL winning over HTML', async () => {
    const url = `${suite.sandbox.origin}/courses/12001/home`;
    const { browser } = await show('VellumcrestWebView', {
      url,
      html: '<p>ignored</p>',
      title: 'Course home',
    });
    // Several nodes can carry a string title prop, so the check asks for membership rather than an
    // exact list.
    expect(headerTitles()).toContain('Course home');
    expect(browser().page).toEqual({ url, html: expect.stringContaining('Signed in as') });
    // The viewport script goes with any html parameter, even one the URL wins over.
    expect(browser().injected[0]).toContain("'viewport'");
  });

  it('shows HTML on the account host with the viewport script, titled "Orbel" without a title', async () => {
    const { browser } = await show('VellumcrestWebView', { html: '<p>Fragment</p>' });
    expect(headerTitles()).toContain('Orbel');
    // With no url parameter, the fragment gets the account's host as its page address.
    expect(browser().page).toEqual({ url: suite.sandbox.origin, html: '<p>Fragment</p>' });
    expect(browser().injected[0]).toContain("'viewport'");
  });

  it('shows an anonymous page without a sign-in', async () => {
    const url = `${suite.sandbox.origin}/`;
    const { browser } = await show('AnonymousWebView', { url, title: 'Help' });
    expect(headerTitles()).toContain('Help');
    expect(browser().page?.html).toContain('Not signed in');
    // The page text alone shows one result; the empty list also proves that no sign-in was
    // attempted on the way.
    expect(suite.sandbox.web.signIns).toEqual([]);
  });
});
