/*
 * Checks the usage provider: creating its record, publishing the what's-new id and theme, and
 * deciding when a feedback prompt opens. `Probe` keeps the latest published value in `context`,
 * and the tests act through it and then read the stored record, the fake store review or a mocked
 * navigation. The prompt tests share one path: mount, so that the record exists, bring it one
 * opening short of due with `oneOpeningFromDue`, then report an opening. What follows depends on
 * the platform, which is replaced per test, and on whether the build is a test build.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { addDays, AppRealmContext, AppUsage } from '../../records';
import { realmFolder } from '../../testSupport/testRealms';
import type { Database } from '../../db';
import { memoryStoreReview } from '../../platform/storeReview/memory';
import * as appConfigModule from '../../infra/config/appConfig';
import {
  AppUsageContext,
  AppUsageContextProvider,
  type AppUsageContextValue,
  CURRENT_WHATS_NEW_ID,
  InAppReviewActions,
} from './AppUsageContext';
import { OrbelLog } from '../../infra/log/OrbelLog';

let folder: ReturnType<typeof realmFolder>;
let db: Database;
let context: AppUsageContextValue;
let errors: string[];

const seen = (value: typeof context) => {
  context = value;
};

function Probe({ onValue = seen }: { onValue?: typeof seen }) {
  const value = useContext(AppUsageContext);
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

function mount() {
  return render(
    <AppRealmContext.RealmProvider database={db}>
      <AppUsageContextProvider>
        <Probe />
      </AppUsageContextProvider>
    </AppRealmContext.RealmProvider>,
  );
}

const record = () => db.objects(AppUsage)[0];

/** Eight days after install, two openings and five opened notifications: the next opening is due. */
function oneOpeningFromDue() {
  // Needs a mounted provider, since the record it edits is created on mount. The write runs inside
  // `act` because it makes the provider's live query render again.
  act(() =>
    db.write(() => {
      const usage = record();
      usage.appInstallDate = addDays(new Date(), -8);
      usage.appOpenedCount = 2;
      usage.notificationsOpenedCount = 5;
    }),
  );
}

beforeEach(async () => {
  folder = realmFolder();
  db = await folder.app();
  // The fake store is one object for the whole module, so without the reset its request count
  // would carry over from one test to the next.
  memoryStoreReview.reset();
  errors = [];
  // Keeps only the message, so a test can compare the full list of errors and notice an unexpected
  // one.
  jest.spyOn(OrbelLog, 'error').mockImplementation((message) => void errors.push(message));
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => {});
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  folder.cleanup();
});

describe('AppUsageContextProvider', () => {
  it('creates the record once, on the first start only', async () => {
    const logs = jest.mocked(OrbelLog.log);
    const first = mount();
    expect(db.objects(AppUsage).length).toBe(1);
    expect(logs).toHaveBeenCalledWith('Initializing App Usage state');
    first.unmount();

    db.close();
    db = await folder.app();
    mount();
    expect(db.objects(AppUsage).length).toBe(1);
    expect(logs.mock.calls.filter(([m]) => m === 'Initializing App Usage state')).toHaveLength(1);
  });

  it('publishes the what’s-new id and the theme as they change', async () => {
    mount();
    expect(context.state).toEqual({
      lastDismissedWhatsNewId: 'default-whats-new-id',
      selectedTheme: undefined,
    });
    // Both actions return nothing to wait for, so the async `act` gives their writes time to
    // finish before the state is read.
    await act(async () => {
      context.dismissWhatsNew(CURRENT_WHATS_NEW_ID);
      context.chooseTheme('dark');
    });
    expect(context.state).toEqual({
      lastDismissedWhatsNewId: CURRENT_WHATS_NEW_ID,
      selectedTheme: 'dark',
    });
    await act(async () => context.unsetTheme());
    expect(context.state.selectedTheme).toBeUndefined();
    expect(record().selectedTheme).toBeUndefined();
  });

  describe('on iOS', () => {
    it.each([
      ['succeeds', undefined],
      ['fails', new Error('store unavailable')],
    ])(
      'requests the store review once and blocks the prompt when the request %s',
      async (_, failure) => {
        memoryStoreReview.failure = failure;
        mount();
        oneOpeningFromDue();
        await act(() => context.performAppAction(InAppReviewActions.openApp));
        // `performAppAction` resolves without waiting for the store's answer, so the block it
        // leads to has to be waited for.
        await waitFor(() => expect(record().blockFeedbackPrompt).toBe(true));
        expect(record().shouldShowFeedbackPrompt).toBe(false);
        expect(memoryStoreReview.requests).toBe(1);
        // A failed request is logged once and still blocks the prompt, so both rows end with the
        // same record.
        expect(errors).toEqual(failure ? ['Error submitting in app review.'] : []);

        // With the prompt blocked, another opening must leave the request count at 1.
        await act(() => context.performAppAction(InAppReviewActions.openApp));
        expect(memoryStoreReview.requests).toBe(1);
      },
    );
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('opens the feedback modal at every opening while the prompt stays due', async () => {
      const navigation = { navigate: jest.fn() };
      mount();
      oneOpeningFromDue();
      await act(() => context.performAppAction(InAppReviewActions.openApp, navigation));
      expect(navigation.navigate).toHaveBeenCalledWith('FeedbackModal');
      // Opening the modal does not settle the prompt: the flag stays true until a dismissal or
      // submission is recorded, so the second opening navigates again.
      await act(() => context.performAppAction(InAppReviewActions.openApp, navigation));
      expect(navigation.navigate).toHaveBeenCalledTimes(2);
      // Without a navigation object there is nothing to open the modal with. The call still
      // completes, and it does not turn to the store review instead.
      await act(() => context.performAppAction(InAppReviewActions.openApp));
      expect(record().shouldShowFeedbackPrompt).toBe(true);
      expect(memoryStoreReview.requests).toBe(0);
    });

    it('opens nothing after a dismissal, and a view counted does not open it', async () => {
      const navigation = { navigate: jest.fn() };
      mount();
      oneOpeningFromDue();
      await act(() => context.performAppAction(InAppReviewActions.openApp, navigation));
      await act(() => context.performAppAction(InAppReviewActions.androidFeedbackDismissed));
      // Passes a navigation object on purpose: only an `openApp` action may lead to a prompt,
      // whatever else is counted. The single navigation expected below comes from the opening
      // before the dismissal.
      await act(() => context.performAppAction(InAppReviewActions.notificationOpened, navigation));
      await act(() => context.performAppAction(InAppReviewActions.openApp, navigation));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['ios', 'android'] as const)(
    'counts as usual but opens no prompt in a test build (%s)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Replaced on the module object, where the provider's import looks the function up at each
      // call.
      jest.spyOn(appConfigModule, 'isTestBuild').mockReturnValue(true);
      const navigation = { navigate: jest.fn() };
      mount();
      oneOpeningFromDue();
      await act(() => context.performAppAction(InAppReviewActions.openApp, navigation));
      // The opening is still counted: it takes the count from 2 to the point where the prompt is
      // due, which sets the flag and puts the count back to 0. Only showing the prompt is held
      // back, so nothing gets blocked either.
      expect(record().shouldShowFeedbackPrompt).toBe(true);
      expect(record().appOpenedCount).toBe(0);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(memoryStoreReview.requests).toBe(0);
      expect(record().blockFeedbackPrompt).toBe(false);
    },
  );

  it('does nothing outside a provider', async () => {
    render(<Probe />);
    // The default context value has an action that resolves without a database, and no what's-new
    // id, unlike a fresh record, which starts with a default one.
    await expect(context.performAppAction(InAppReviewActions.openApp)).resolves.toBeUndefined();
    expect(context.state.lastDismissedWhatsNewId).toBeUndefined();
  });
});
