/*
 * Provides the week-day and theme menus of the settings. Both follow the same pattern: a stored
 * value from a context is turned into a translated label, and MenuControl returns the id of the
 * chosen action, which is checked or converted before it goes back to the context. Stored values
 * outside the known set fall back to a default label, Sunday or the system theme, and are not
 * rewritten.
 */
import { useContext } from 'react';

import { getTranslatedTerm, type TranslationKey } from '../../infra/i18n';
import { AppSettingsContext, DayOfWeek } from '../../kit/providers/AppSettingsContext';
import { AppUsageContext } from '../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { Scheme } from '../../infra/theme';
import { MenuControl } from './menuControl/MenuControl';

/**
 * The position is the day number, with Sunday at 0, and it also becomes the menu id, so reordering
 * this list would change which day gets stored.
 */
const WEEK_DAY_KEYS: readonly TranslationKey[] = [
  'settings_week_day_sunday',
  'settings_week_day_monday',
  'settings_week_day_tuesday',
  'settings_week_day_wednesday',
  'settings_week_day_thursday',
  'settings_week_day_friday',
  'settings_week_day_saturday',
];

/** The translated name of a week day; Sunday for any value that is not a day. */
export function getStartingDayOfWeekDisplayName(day: number): string {
  // Day 3 gives Wednesday, while 9, -1, 2.5 and NaN fail the test and give Sunday. Day 0 takes the
  // fallback as well, which is already its right name.
  const key =
    Number.isInteger(day) && day >= DayOfWeek.Monday && day <= DayOfWeek.Saturday
      ? WEEK_DAY_KEYS[day]
      : 'settings_week_day_sunday';
  return getTranslatedTerm(key);
}

/**
 * The property names double as menu ids that ThemeMenu compares with, and their order is the order
 * of the menu.
 */
const THEME_KEYS = {
  light: 'theme_light',
  dark: 'theme_dark',
  'system-default': 'language_system_default',
} as const satisfies Record<string, TranslationKey>;

/** The key of the theme shown: light, dark, or the system's for anything else. */
export function shownThemeKey(selectedTheme: string | undefined): TranslationKey {
  return selectedTheme === 'light' || selectedTheme === 'dark'
    ? THEME_KEYS[selectedTheme]
    : THEME_KEYS['system-default'];
}

/** The week-day menu: shows the stored first day and stores the chosen one. */
export function WeekDayMenu({ scheme }: { scheme: Scheme }) {
  const { state, setStartingDayOfWeek } = useContext(AppSettingsContext);
  const shown = getStartingDayOfWeekDisplayName(state.startingDayOfWeek);
  const actions = WEEK_DAY_KEYS.map((key, day) => ({
    id: String(day),
    title: getTranslatedTerm(key),
  }));
  const onChoose = (id: string) => {
    // Turns the action id back into the index it was made from, so "3" becomes 3.
    const day = parseInt(id, 10);
    OrbelLog.debug(`Setting starting day of week to ${day}`);
    // Nothing waits for this write, so a rejection is logged here instead of going unhandled.
    setStartingDayOfWeek(day).catch((error: unknown) =>
      OrbelLog.error('Could not store the starting day of week', error),
    );
  };
  return (
    <MenuControl
      scheme={scheme}
      shown={shown}
      accessibilityLabel={getTranslatedTerm('settings_selected_starting_day_of_week', {
        dayOfWeek: shown,
      })}
      actions={actions}
      onChoose={onChoose}
      testID="settingsDayOfWeekMenu"
    />
  );
}

/** The theme menu: light, dark or the system's scheme. */
export function ThemeMenu({ scheme }: { scheme: Scheme }) {
  const { state, chooseTheme, unsetTheme } = useContext(AppUsageContext);
  const shown = getTranslatedTerm(shownThemeKey(state.selectedTheme));
  const actions = Object.entries(THEME_KEYS).map(([id, key]) => ({
    id,
    title: getTranslatedTerm(key),
  }));
  const onChoose = (id: string) => {
    // An id that matches neither branch is ignored and leaves the stored theme alone. The system
    // default is stored by clearing the choice, not by saving its id.
    if (id === 'light' || id === 'dark') {
      OrbelLog.debug(`Setting theme to ${id}`);
      chooseTheme(id);
    } else if (id === 'system-default') {
      OrbelLog.debug('Resetting theme to system default.');
      unsetTheme();
    }
  };
  return (
    <MenuControl
      scheme={scheme}
      shown={shown}
      accessibilityLabel={getTranslatedTerm('settings_selected_theme', { theme: shown })}
      actions={actions}
      onChoose={onChoose}
      testID="settingsThemeMenu"
    />
  );
}
