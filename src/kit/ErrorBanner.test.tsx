/*
 * Runs the error banner against the Node network state and checks its texts, its colours in both
 * schemes and its two buttons. The connection is set before rendering, because the banner asks for
 * it only when an error is raised. That answer is a promise, so tests wait with findBy for the
 * banner to appear, and flush with an empty async act before asserting that it is absent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchNetworkState } from '../platform/network';
import { setNetworkState } from '../platform/network/impl.node';
import { themes } from '../infra/theme';
import { ErrorBanner } from './ErrorBanner';
import { bothSchemes, SchemeProvider } from '../testSupport/testing';

// The real Node network state, with its read wrapped so one test can hold an answer back.
jest.mock('../platform/network', () => {
  const actual = jest.requireActual('../platform/network');
  // Wraps the real read, so calls behave as usual until a test overrides one of them.
  return { ...actual, fetchNetworkState: jest.fn(actual.fetchNetworkState) };
});

const OFFLINE_HEADER = 'It looks like you’re offline!';
const ERROR_HEADER = 'Something went wrong';

// The network state is shared by the whole module, so an offline test would otherwise leak into
// the next one.
afterEach(() => setNetworkState({ isConnected: true }));

describe.each(bothSchemes)('ErrorBanner in the %s scheme', (scheme) => {
  const theme = themes[scheme];
  const banner = (props: { error: unknown; refreshKey?: string; retry?: () => void }) => (
    <SchemeProvider scheme={scheme}>
      <ErrorBanner
        retry={props.retry ?? jest.fn()}
        error={props.error}
        refreshKey={props.refreshKey}
      />
    </SchemeProvider>
  );

  it('shows the error texts while connected, never the error itself', async () => {
    render(banner({ error: new Error('boom') }));
    expect(await screen.findByText(ERROR_HEADER)).toHaveStyle({ color: theme.titleText });
    expect(
      screen.getByText('Awkward. We weren’t able to fetch the latest information.'),
    ).toHaveStyle({ color: theme.bodyText });
    expect(screen.queryByText(/boom/)).toBeNull();
    // Found by its accessibility label, which stays 'Retry' whatever androidUppercase does to the
    // visible text.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the offline texts when offline; dismiss hides it until refreshKey changes', async () => {
    setNetworkState({ isConnected: false });
    const { rerender } = render(banner({ error: 'failed', refreshKey: '1' }));
    expect(await screen.findByText(OFFLINE_HEADER)).toBeTruthy();
    expect(
      screen.getByText(
        'You can see what you’ve viewed on this device before, but it won’t be updated until you’re back online',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(OFFLINE_HEADER)).toBeNull();
    // Same error and same key: the effect must not run again, so the dismissed banner stays away.
    rerender(banner({ error: 'failed', refreshKey: '1' }));
    await act(async () => {});
    expect(screen.queryByText(OFFLINE_HEADER)).toBeNull();
    rerender(banner({ error: 'failed', refreshKey: '2' }));
    expect(await screen.findByText(OFFLINE_HEADER)).toBeTruthy();
  });

  it('retry calls the caller and leaves the banner; an empty error hides it at once', async () => {
    const retry = jest.fn();
    const { rerender } = render(banner({ error: true, retry }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Pressing Retry alone changes no banner state; only the caller's new error value does, as the
    // next step shows.
    expect(screen.getByText(ERROR_HEADER)).toBeTruthy();
    rerender(banner({ error: undefined, retry }));
    await act(async () => {});
    expect(screen.queryByText(ERROR_HEADER)).toBeNull();
  });
});

it('lets only the newest change decide when the network answer comes late', async () => {
  // Filled in once the banner's effect calls the mocked read, so the test decides when the network
  // replies.
  let answer: (state: { isConnected: boolean }) => void = () => {};
  jest
    .mocked(fetchNetworkState)
    .mockImplementationOnce(
      () => new Promise((resolve) => (answer = (state) => resolve({ ...state, isWifi: false }))),
    );
  const { rerender } = render(<ErrorBanner retry={jest.fn()} error="first" />);
  // Clearing the error ends the first effect run while its network read is still open. The offline
  // answer that follows belongs to that run and must be dropped; otherwise a banner would appear
  // with no error behind it.
  rerender(<ErrorBanner retry={jest.fn()} error={undefined} />);
  await act(async () => answer({ isConnected: false }));
  expect(screen.queryByText(OFFLINE_HEADER)).toBeNull();
});
