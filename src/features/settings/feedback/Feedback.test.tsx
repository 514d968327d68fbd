/*
 * Drives the feedback form through the whole rendered app, once as the screen behind the settings
 * and once as the prompt, and checks what reaches the sandbox server, the app database, the
 * analytics and the review request. The modules are loaded once, while databases, recorded events
 * and server entries start afresh for each test. `openForm` and `openPrompt` bring the app to the
 * form, and the tests then press and type as a user would. Sending runs asynchronously, so a test
 * waits for one late effect before it reads the earlier ones directly.
 */
import { BackHandler, Platform } from 'react-native';
import type ToastType from 'react-native-root-toast';

import type { Sandbox } from '../../../../sandbox/server';
import type * as ModelsModule from '../../../records';
import type * as TestRealms from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import type * as AnalyticsModule from '../../../platform/analytics/memory';
import type * as PhotoPickerModule from '../../../platform/photoPicker/memory';
import type * as StoreReviewModule from '../../../platform/storeReview/memory';
import type * as AccountsModule from '../../../testSupport/accounts';
import type * as Harness from '../../../testSupport/appHarness';
import { clearSandbox, startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

let sandbox: Sandbox;
let h: typeof Harness;
let models: typeof ModelsModule;
let accounts: typeof AccountsModule;
let analytics: typeof AnalyticsModule;
let picker: PhotoPickerModule.MemoryPhotoPicker;
let review: typeof StoreReviewModule.memoryStoreReview;
let Toast: typeof ToastType;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;
let user: ModelsModule.User;

// The `import type` lines above vanish at run time, so these modules are loaded here, after the
// sandbox has started, and their values are kept in the variables the tests share.
beforeAll(async () => {
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../../testSupport/appHarness');
  models = jest.requireActual('../../../records');
  accounts = jest.requireActual('../../../testSupport/accounts');
  analytics = jest.requireActual('../../../platform/analytics/memory');
  picker = jest.requireActual('../../../platform/photoPicker').photoPicker;
  review = jest.requireActual('../../../platform/storeReview/memory').memoryStoreReview;
  Toast = jest.requireActual<{ default: typeof ToastType }>('react-native-root-toast').default;
});
afterAll(() => sandbox.close());
// Emptied before each test because the tests compare absolute counts, such as one review request
// or two dismissal events, and leftovers would shift them. The account is stored last, as it needs
// the new user database.
beforeEach(async () => {
  logs = captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  analytics.memoryAnalytics.clear();
  picker.clear();
  review.reset();
  const { SEEDED_STUDENTS } = jest.requireActual('../../../../sandbox/auth');
  ({ user } = await accounts.storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]));
});
// The app is unmounted first, inside `act`, so no mounted component still uses the databases when
// their folder is removed. `restoreAllMocks` also puts back the `Platform.OS` that `openPrompt`
// replaces; without it later tests would run as Android.
afterEach(async () => {
  await h.act(async () => h.cleanup());
  folder.cleanup();
  clearSandbox(sandbox);
  sandbox.mobileApi.clear();
  logs.restore();
  jest.restoreAllMocks();
});

const FEEDBACK_PATH = '/mobile-api/orbel/feedback';
const SENT_TOAST = 'Thanks for your feedback.\nWe really appreciate it!';
/**
 * A function, not a constant, so that each call reads the entries the server holds at that moment,
 * which lets `waitFor` poll it.
 */
const received = () =>
  sandbox.mobileApi.feedback.map((entry) => entry.body as Record<string, unknown>);
/**
 * The name is a parameter because the prompt labels the same button "Rate App" once Happy is
 * chosen.
 */
const sendButton = (name = 'Send') => h.screen.getByRole('button', { name });
const events = () => analytics.memoryAnalytics.events.map((event) => event.name);

/**
 * Goes through the settings row and not straight to the route, so that Settings lies below the
 * form and is where a successful send returns to.
 */
async function openForm() {
  await h.renderWholeApp(appDb, userDb);
  await h.openRoute('Settings');
  h.fireEvent.press(await h.screen.findByTestId('settingsSendUsFeedback'));
  await h.waitFor(() => expect(h.currentRoute()).toBe('Feedback'));
}

/**
 * Android is set before rendering because the prompt registers its back handler only there.
 * `beforePrompt` runs when the course list is up but the prompt is not yet open, so a spy set in
 * it misses the listeners added during app start.
 */
async function openPrompt(beforePrompt?: () => void) {
  jest.replaceProperty(Platform, 'OS', 'android');
  await h.renderWholeApp(appDb, userDb);
  await h.waitFor(() => expect(h.currentRoute()).toBe('CourseList'));
  beforePrompt?.();
  await h.openRoute('FeedbackModal');
}

const usage = () => appDb.objects(models.AppUsage)[0];

describe('feedback form', () => {
  it('sends a mood alone with every key in order and a new UUID each time', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openForm();
    expect(sendButton()).toBeDisabled();
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Sad' }));
    expect(h.screen.getByTestId('feedbackTitle')).toHaveTextContent('We’re sorry to hear that.');
    h.fireEvent.press(sendButton());
    await h.waitFor(() => expect(received()).toHaveLength(1));
    const [body] = received();
    // Comparing the key list as an array checks the order too, which `toMatchObject` below would
    // not.
    expect(Object.keys(body)).toEqual([
      'UUID',
      'email',
      'userId',
      'platform',
      'sessionStart',
      'appVersion',
      'device',
      'hostUrl',
      'installDate',
      'accessibility',
      'osVersion',
      'sentiment',
      'message',
      'timestamp',
      'attachments',
    ]);
    // With only a mood chosen, the optional fields go out as empty strings and an empty list, not
    // as missing keys. The platform is "ios" because `openForm` leaves `Platform.OS` alone.
    expect(body).toMatchObject({
      email: '',
      userId: user.userId,
      platform: 'ios',
      sessionStart: 'app start',
      hostUrl: user.hostUrl,
      accessibility: false,
      sentiment: 'negative',
      message: '',
      attachments: [],
    });
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(body.UUID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Parsing and printing again gives the same text only if the timestamp already is in the full
    // ISO form with milliseconds and Z.
    expect(new Date(body.timestamp as string).toISOString()).toBe(body.timestamp);
    // Going back is the last step of a send, so once Settings shows, the toast and the event below
    // must already have happened and need no waiting.
    await h.waitFor(() => expect(h.currentRoute()).toBe('Settings'));
    expect(show).toHaveBeenCalledWith(SENT_TOAST, expect.anything());
    expect(events()).toContain('SETTINGS_FEEDBACK_SENT');

    h.fireEvent.press(h.screen.getByTestId('settingsSendUsFeedback'));
    await h.waitFor(() => expect(h.currentRoute()).toBe('Feedback'));
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Happy' }));
    h.fireEvent.changeText(h.screen.getByTestId('feedbackHintOptional'), 'Lovely');
    h.fireEvent.changeText(h.screen.getByTestId('feedbackEmailOptional'), 'ada@example.test');
    h.fireEvent.press(sendButton());
    await h.waitFor(() => expect(received()).toHaveLength(2));
    expect(received()[1]).toMatchObject({
      sentiment: 'positive',
      message: 'Lovely',
      email: 'ada@example.test',
    });
    expect(received()[1].UUID).not.toBe(body.UUID);
  });

  // The first case shows the type being rewritten to the registered name. In the second the photo
  // still appears in the form by its file name, but without data it adds nothing to the body.
  it.each([
    [
      'a JPEG named image/jpg',
      { fileName: 'a.jpg', mimeType: 'image/jpg', base64: 'QUJD' },
      [{ mimetype: 'image/jpeg', data: 'QUJD' }],
    ],
    ['a photo without Base64', { fileName: 'b.png', mimeType: 'image/png' }, []],
  ])('sends %s as its attachments entry', async (_name, photo, attachments) => {
    await openForm();
    picker.answers.push(photo);
    h.fireEvent.press(h.screen.getByTestId('feedbackAddAttachment'));
    expect(await h.screen.findByTestId('attachementText')).toHaveTextContent(photo.fileName);
    expect(picker.asked).toEqual([1024]);
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Indifferent' }));
    h.fireEvent.press(sendButton());
    await h.waitFor(() => expect(received()).toHaveLength(1));
    expect(received()[0].attachments).toEqual(attachments);
  });

  it('drops a removed photo, attaches a new pick, and ignores a cancelled or failed one', async () => {
    await openForm();
    picker.answers.push({ fileName: 'first.png', mimeType: 'image/png', base64: 'AAAA' });
    h.fireEvent.press(h.screen.getByTestId('feedbackAddAttachment'));
    await h.screen.findByTestId('attachmentContainer');
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Remove attachment' }));
    // Two queued answers for the two presses below: undefined is a cancelled pick, the error a
    // failed one. Both presses find the add button because neither outcome sets an attachment.
    picker.answers.push(undefined, new Error('no access'));
    h.fireEvent.press(h.screen.getByTestId('feedbackAddAttachment'));
    h.fireEvent.press(h.screen.getByTestId('feedbackAddAttachment'));
    await h.waitFor(() => expect(logs.at('error')).toContain('Selecting attachment failed'));
    expect(h.screen.queryByTestId('attachmentContainer')).toBeNull();
    // The queue is used up by now, so this pick yields the picker's own `fixture.png`, which
    // proves that the form still accepts a photo after a failure.
    h.fireEvent.press(h.screen.getByTestId('feedbackAddAttachment'));
    expect(await h.screen.findByTestId('attachementText')).toHaveTextContent('fixture.png');
  });

  // One case gets an answer that refuses the feedback, the other gets no answer at all; the form
  // must end in the same state for both.
  it.each([
    ['a 500 answer', { kind: 'status' as const, status: 500, pathPrefix: FEEDBACK_PATH }],
    ['a dropped connection', { kind: 'drop' as const, pathPrefix: FEEDBACK_PATH }],
  ])('enables send again without a message after %s', async (_name, fault) => {
    const show = jest.spyOn(Toast, 'show');
    await openForm();
    // Added once the form is open and limited by its path prefix to the feedback request, so the
    // app can start normally.
    sandbox.faults.add(fault);
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Happy' }));
    h.fireEvent.press(sendButton());
    await h.waitFor(() => expect(logs.at('error')).toContain('Failed to send feedback'));
    // The button comes back without a new mood being chosen, and the form stays open so that the
    // user can try again.
    await h.waitFor(() => expect(sendButton()).toBeEnabled());
    expect(h.currentRoute()).toBe('Feedback');
    expect(show).not.toHaveBeenCalled();
    expect(received()).toEqual([]);
  });
});

describe('feedback prompt', () => {
  it('for Happy hides the fields, records the submission and asks for the review', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openPrompt();
    expect(events()).toContain('FEEDBACK_PROMPT_SHOWN');
    // Typed before Happy hides the field: the text lives in the form's state and not in the field,
    // so it is still sent, as the body check below shows.
    h.fireEvent.changeText(h.screen.getByTestId('feedbackHintOptional'), 'Typed before');
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Happy' }));
    expect(h.screen.queryByTestId('feedbackHintOptional')).toBeNull();
    expect(h.screen.queryByTestId('feedbackEmailOptional')).toBeNull();
    expect(h.screen.queryByTestId('feedbackAddAttachment')).toBeNull();
    expect(h.screen.getByRole('button', { name: 'Later' })).toBeOnTheScreen();
    h.fireEvent.press(sendButton('Rate App'));
    // The review is requested only after the submission is stored, so `blockFeedbackPrompt` can be
    // read straight away once the request is counted.
    await h.waitFor(() => expect(review.requests).toBe(1));
    expect(received()[0]).toMatchObject({ message: 'Typed before', sentiment: 'positive' });
    expect(usage().blockFeedbackPrompt).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(events()).toContain('FEEDBACK_PROMPT_SUBMITTED');
    expect(events()).not.toContain('SETTINGS_FEEDBACK_SENT');
    // The form goes back without waiting for the review, so this needs its own wait.
    await h.waitFor(() => expect(h.currentRoute()).toBe('CourseList'));
  });

  it('for Sad shows the toast, records the submission and asks for no review', async () => {
    const show = jest.spyOn(Toast, 'show');
    await openPrompt();
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Sad' }));
    h.fireEvent.press(sendButton());
    // The toast comes before the prompt's callback, so it has been shown by the time the stored
    // flag turns true.
    await h.waitFor(() => expect(usage().blockFeedbackPrompt).toBe(true));
    expect(show).toHaveBeenCalledWith(SENT_TOAST, expect.anything());
    expect(review.requests).toBe(0);
  });

  it('takes the Android back button once as a dismissal; two dismissals block the prompt', async () => {
    const added: (() => boolean)[] = [];
    const removed = jest.fn();
    // The mock keeps each handler instead of registering it, so the test can call it as the system
    // would on a back press.
    await openPrompt(() => {
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        added.push(handler as () => boolean);
        return { remove: removed };
      });
    });
    expect(added).toHaveLength(1);
    let consumed = false;
    // The async `act` lets the dismissal, which goes on after the handler has returned, settle
    // before the checks.
    await h.act(async () => {
      consumed = added[0]();
    });
    expect(consumed).toBe(true);
    expect(removed).toHaveBeenCalled();
    await h.waitFor(() => expect(h.currentRoute()).toBe('CourseList'));
    expect(usage().androidFeedbackDismissedCount).toBe(1);
    // One dismissal is counted but does not block yet; the second, made below with the close
    // button, does. Both ways run through the same dismissal, hence two events in the end.
    expect(usage().blockFeedbackPrompt).toBe(false);

    await h.openRoute('FeedbackModal');
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Close' }));
    await h.waitFor(() => expect(usage().blockFeedbackPrompt).toBe(true));
    expect(events().filter((name) => name === 'FEEDBACK_PROMPT_DISMISSED')).toHaveLength(2);
  });
});
