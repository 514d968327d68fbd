/*
 * Checks how labels are capitalised under the Turkish locale, first as plain strings and then as
 * rendered by the button and the error banner. The side-effect import stands first so that it is
 * evaluated before the modules below it. One table of keys and capitals drives both platform
 * groups: on Android each translation must become the listed capitals, on iOS it must come back
 * unchanged. The component tests also hold that the accessible name keeps its written case when
 * the visible text is in capitals.
 */
import '../testSupport/turkishDevice';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getLocale, getTranslatedTerm, type TranslationKey } from '../infra/i18n';
import { ErrorBanner } from './ErrorBanner';
import { androidUppercase } from './kitUtils';
import { UiButton } from './UiButton';

// The labels shown in capitals on Android, as a Turkish phone shows them: each i becomes İ
// and each ı a plain I; an İ already written stays.
const capitals: [TranslationKey, string][] = [
  ['retry', 'TEKRAR DENE'],
  ['dismiss', 'KAPAT'],
  ['content_view_details', 'İÇERİK AYRINTILARINI GÖRÜNTÜLE'],
  ['bad_auth_sign_in', 'OTURUM AÇ'],
  ['more', 'DAHA FAZLA'],
  ['less', 'DAHA AZ'],
  ['event_details_view_event', 'OLAYI GÖRÜNTÜLE'],
  ['activity_details_go_to_activity', 'ETKİNLİĞE GİT'],
  ['announcement_view', 'DUYURUYU GÖRÜNTÜLE'],
  ['alert_not_found_go_back', 'GERİ DÖN'],
  ['refresh', 'YENİLE'],
  ['content_open_in', 'ŞUNUNLA AÇ...'],
  ['grades_view_grade', 'NOTU GÖRÜNTÜLE'],
  ['grades_view_activity', 'ETKİNLİĞİ GÖRÜNTÜLE'],
  ['activity_feed_view_activity_feed', 'ETKİNLİK AKIŞINI GÖRÜNTÜLE'],
  ['grades_view_in_browser', 'TARAYICIDA GÖRÜNTÜLE'],
  ['discovery_manual_entry_connect', 'BAĞLAN'],
  ['feedback_rate', 'UYGULAMAYI DEĞERLENDİR'],
  ['feedback_send', 'GÖNDER'],
  ['feedback_later', 'SONRA'],
  ['open_device_settings', 'AYGIT AYARLARINI AÇ'],
  ['screen_lock_modal_button_set', 'HEMEN AYARLA'],
  ['screen_lock_modal_button_cancel', 'İPTAL ET VE ÇIKIŞ YAP'],
  ['auth_logout_modal_prompt', 'ŞİMDİ ÇIKIŞ YAP'],
  ['auth_logout_modal_defer', 'DAHA SONRA YAP'],
  ['auth_launch_vellumcrest_web', 'VELLUMCREST WEB’İ BAŞLATIN'],
];

// Also puts back the Platform.OS value that each group replaces, so one platform does not leak
// into the next group.
afterEach(() => jest.restoreAllMocks());

// The Turkish expectations below depend on this locale; a failure here explains failures in the
// rest.
it('runs under the locale a Turkish phone chooses', () => {
  expect(getLocale()).toBe('tr');
});

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each(capitals)('%s shows as %s', (key, shown) => {
    expect(androidUppercase(getTranslatedTerm(key))).toBe(shown);
  });

  // toUpperCase without a locale maps i to a dotless I, so 'Yenile' gives 'YENILE', while Turkish
  // needs 'YENİLE'.
  it('the Turkish rules matter: plain upper-casing would lose the dot of i', () => {
    const text = getTranslatedTerm('refresh');
    expect(text.toUpperCase()).toBe('YENILE');
    expect(androidUppercase(text)).toBe('YENİLE');
  });

  it.each([
    ['primary', 'YENİLE'],
    ['secondary', 'YENİLE'],
    ['subtle', 'Yenile'],
  ])('a %s button shows Yenile as %s and is read as written', (type, shown) => {
    render(<UiButton type={type} text={getTranslatedTerm('refresh')} onPress={jest.fn()} />);
    // The exact match makes the case count: the subtle button must show 'Yenile', not capitals.
    expect(screen.getByTestId('buttonText')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeTruthy();
  });

  // The name is filled in before upper-casing, so both kinds of i meet in one string: 'Işık' gives
  // 'IŞIK' and 'Üniversitesi' gives 'ÜNİVERSİTESİ'. The explicit accessibility label 'Aç' stays as
  // passed.
  it('upper-cases the institution name filled into the home-page button with the text', () => {
    const text = getTranslatedTerm('coursetiles_org_homepage', { orgName: 'Işık Üniversitesi' });
    render(<UiButton text={text} accessibilityLabel="Aç" onPress={jest.fn()} />);
    expect(screen.getByText('IŞIK ÜNİVERSİTESİ ANA SAYFASI')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aç' })).toBeTruthy();
  });

  it('shows Retry and Dismiss of the error banner in capitals, read as written', async () => {
    const retry = jest.fn();
    render(<ErrorBanner retry={retry} error="failed" />);
    expect(await screen.findByText('TEKRAR DENE')).toBeTruthy();
    expect(screen.getByText('KAPAT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(retry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // queryByText gives null where getByText would throw, so it can show that the banner has gone
    // after Dismiss.
    expect(screen.queryByText('KAPAT')).toBeNull();
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  // Only the key of each pair is used; the expected text is the translation itself, so a change to
  // a single letter fails.
  it.each(capitals)('%s shows as the table writes it', (key) => {
    expect(androidUppercase(getTranslatedTerm(key))).toBe(getTranslatedTerm(key));
  });

  it('buttons and the error banner show their labels as written', async () => {
    render(<UiButton type="primary" text={getTranslatedTerm('refresh')} onPress={jest.fn()} />);
    expect(screen.getByTestId('buttonText')).toHaveTextContent('Yenile', { exact: true });
    // A second render points screen at the new tree, so the button has to be checked before this
    // line.
    render(<ErrorBanner retry={jest.fn()} error="failed" />);
    expect(await screen.findByText('Tekrar Dene')).toBeTruthy();
    expect(screen.getByText('Kapat')).toBeTruthy();
  });
});
