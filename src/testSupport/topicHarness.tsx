// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the testing library and the app's modules all come from the same registry.
import type { MenuView as MenuViewType } from '@react-native-menu/menu';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import { rootNavigation } from '../shell/Navigation';
import type { ContentItem, Enrollment, User } from '../records';
import type { Database } from '../db';
import { remoteConfigService } from '../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../platform/remoteConfig/memory';
import { storeTestAccount } from './accounts';
import { renderWholeApp } from './appHarness';

export { act, fireEvent, screen, waitFor, within };

export const MARINE = 'Introduction to Marine Biology';
export const WEEK_ONE = 'Week 1: The Ocean Environment';

/** Sets the remote "use_pdfhref" switch the viewer reads when it opens. */
export function setUsePdfHref(on: boolean): void {
  (remoteConfigService as MemoryRemoteConfig).active.use_pdfhref = on;
}

/** The stored item of an id anywhere in the course's content tree. */
export function storedItem(course: Enrollment, id: string): ContentItem | undefined {
  const walk = (items: readonly ContentItem[] | undefined): ContentItem | undefined => {
    for (const item of items ?? []) {
      if (item.id === id) return item;
      const found = walk(item.children?.items as ContentItem[] | undefined);
      if (found) return found;
    }
    return undefined;
  };
  return walk(course.contentModules?.items as ContentItem[] | undefined);
}

/** The course stack's routes, by name. */
export function courseStack(): string[] {
  const root = rootNavigation.getRootState();
  const course = root?.routes.find((route) => route.name === 'Course');
  return (course?.state?.routes ?? []).map((route) => route.name);
}

/**
 * The whole app signed in as the first student, opened on the marine biology course,
 * then the rows pressed in order (a module's title opens its screen).
 */
export async function openCourse(sandbox: Sandbox, userDb: Database, appDb: Database) {
  const { user } = await storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]);
  await renderWholeApp(appDb, userDb);
  await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('CourseList'));
  await waitFor(() => expect(user.enrollments.some((e) => e.name === MARINE)).toBe(true));
  const course = (user as User).enrollments.find((e) => e.name === MARINE)! as Enrollment;
  await act(async () => {
    (rootNavigation.navigate as (name: string, params: object) => void)('Course', {
      id: course.id,
    });
  });
  return { user: user as User, course };
}

/** Presses the row of the title on the screen on top, once it is listed. */
export async function pressRow(title: string): Promise<void> {
  const rows = await screen.findAllByText(title);
  await act(async () => fireEvent.press(rows.at(-1)!));
}

/** The header menu's one entry text, or undefined while there is no menu. */
export function menuEntry(MenuView: typeof MenuViewType): string | undefined {
  const menu = screen.queryByTestId('contentTopicMenu');
  if (!menu) return undefined;
  const [view] = within(menu).UNSAFE_getAllByType(MenuView);
  return (view.props.actions as { title: string }[]).map((action) => action.title).join();
}

/** Chooses the header menu's entry. */
export async function chooseMenuEntry(MenuView: typeof MenuViewType): Promise<void> {
  const [view] = within(screen.getByTestId('contentTopicMenu')).UNSAFE_getAllByType(MenuView);
  const [action] = view.props.actions as { id: string }[];
  await act(async () => view.props.onPressAction({ nativeEvent: { event: action.id } }));
}

/** The root stack's current route and its parameters. */
export const rootRoute = () => rootNavigation.getRootState()?.routes.at(-1)?.name;
export const rootParams = () => rootNavigation.getRootState()?.routes.at(-1)?.params;

/** Pushes a screen onto the open course's stack, as the course's own screens do. */
export function navigateInCourse(screen: string, params: object): void {
  const course = rootNavigation.getRootState()?.routes.find((route) => route.name === 'Course');
  const target = course?.state?.key;
  if (!target) throw new Error('No course is open');
  rootNavigation.dispatch({ ...StackActions.push(screen, params), target });
}
