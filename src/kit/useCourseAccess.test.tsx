/*
 * Runs the course visit hook inside a real test navigator, with the visit recorder replaced by a
 * mock. The page starts without a course id and gets one when its text is pressed, which imitates
 * an id that loads late. The tests then count recorder calls across focus changes and app state
 * changes, and check that a rejected record is logged.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { captureAppState, createTestNavigator } from '../testSupport/testing';
import { OrbelLog } from '../infra/log/OrbelLog';
import { useCourseAccess } from './useCourseAccess';

const mockCourseAccess = jest.fn(async (..._args: unknown[]) => {});
jest.mock('../server/usage/courseVisits', () => ({
  // The wrapper looks the mock up at call time; jest.mock is hoisted, so the factory can run
  // before the constant above is initialised.
  courseAccess: (...args: unknown[]) => mockCourseAccess(...args),
}));

const appDatabase = { name: 'app.realm' } as never;

function CoursePage() {
  const navigation = useNavigation();
  const [orgId, setOrgId] = useState<string | undefined>(undefined);
  useCourseAccess(navigation, orgId, 't1.u1', appDatabase);
  return <Text onPress={() => setOrgId('6606_1234')}>course</Text>;
}

const { TestNavigator, navigationRef } = createTestNavigator({
  CoursePage,
  Other: () => <Text>other</Text>,
});

// mockClear drops the recorded calls but keeps the async implementation, whose promise the hook
// needs for its catch.
beforeEach(() => mockCourseAccess.mockClear());
afterEach(() => jest.restoreAllMocks());

/**
 * The course id is the recorder's third argument, after the user key and the database.
 */
const visitsFor = () => mockCourseAccess.mock.calls.map((call) => call[2]);

it('asks for a visit on focus, again when the course id arrives, and on each return', async () => {
  render(<TestNavigator />);
  await act(async () => {});
  expect(mockCourseAccess).toHaveBeenCalledWith('t1.u1', appDatabase, undefined);
  // The new id gives the hook a new callback, which reruns the focus effect although the screen
  // never lost focus.
  fireEvent.press(screen.getByText('course'));
  await act(async () => {});
  expect(visitsFor()).toEqual([undefined, '6606_1234']);
  await act(async () => navigationRef.navigate('Other'));
  await act(async () => navigationRef.goBack());
  expect(visitsFor()).toEqual([undefined, '6606_1234', '6606_1234']);
});

it('asks for a visit when the app returns to the foreground on the course, not elsewhere', async () => {
  const appState = captureAppState();
  render(<TestNavigator />);
  await act(async () => {});
  // Drops the visit made by the first focus, so the counts below cover foreground returns alone.
  mockCourseAccess.mockClear();
  await appState.change('active');
  expect(mockCourseAccess).toHaveBeenCalledTimes(1);
  await act(async () => navigationRef.navigate('Other'));
  await appState.change('active');
  expect(mockCourseAccess).toHaveBeenCalledTimes(1);
});

it('logs a rejected visit record instead of leaving it unhandled', async () => {
  const failure = new Error('write failed');
  mockCourseAccess.mockRejectedValueOnce(failure);
  const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => {});
  render(<TestNavigator />);
  await act(async () => {});
  expect(error).toHaveBeenCalledWith('Could not record a course visit', failure, {
    userKey: 't1.u1',
  });
});
