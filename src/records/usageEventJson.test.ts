/*
 * Turns fixed session and visit objects into event values and checks the JSON built from them. The
 * first group compares whole strings, because key order and compact spacing are part of the
 * result; the other tests parse the text and look at single keys.
 */
import {
  attendanceEventValues,
  buildEventJson,
  currentEventDevice,
  sessionEndEventValues,
  sessionStartEventValues,
} from './usageEventJson';

/**
 * Passed in explicitly, so the expected strings do not depend on the device information of the
 * test machine.
 */
const device = { appVersion: '4.2.0', device: 'iPhone15,2' };
/**
 * Start and end differ so that each session row proves which date it takes: 10:00:00.000 for the
 * start event, 10:05:30.250 for the end event.
 */
const session = {
  sessionId: '5b0f6c1e-8f5e-4d7a-9a55-0c7d2e7b1f10',
  start: new Date('2026-03-01T10:00:00.000Z'),
  end: new Date('2026-03-01T10:05:30.250Z'),
  isOffline: true,
};
const visit = {
  organizationId: '6606',
  start: new Date('2026-03-01T10:01:02.003Z'),
  isOffline: false,
};

describe('usage event JSON', () => {
  it.each([
    [
      'session start',
      sessionStartEventValues(session),
      '{"EventType":"SystemAccessEvent","SourceId":"Orbel","TimestampUTC":"2026-03-01T10:00:00.000Z",' +
        '"AppVersion":"4.2.0","Device":"iPhone15,2","IsOfflineMode":true,"Action":"SessionStarted",' +
        '"SessionId":"5b0f6c1e-8f5e-4d7a-9a55-0c7d2e7b1f10"}',
    ],
    [
      'session end',
      sessionEndEventValues(session),
      '{"EventType":"SystemAccessEvent","SourceId":"Orbel","TimestampUTC":"2026-03-01T10:05:30.250Z",' +
        '"AppVersion":"4.2.0","Device":"iPhone15,2","IsOfflineMode":true,"Action":"SessionEnded",' +
        '"SessionId":"5b0f6c1e-8f5e-4d7a-9a55-0c7d2e7b1f10"}',
    ],
    [
      'attendance',
      attendanceEventValues(visit),
      '{"EventType":"AttendanceEvent","SourceId":"Orbel","TimestampUTC":"2026-03-01T10:01:02.003Z",' +
        '"AppVersion":"4.2.0","Device":"iPhone15,2","IsOfflineMode":false,"OrganizationId":"6606"}',
    ],
  ])('of a %s is the exact compact text, keys in order', (_kind, values, json) => {
    expect(buildEventJson(values, device)).toBe(json);
  });

  it('leaves out what the device does not report instead of writing null', () => {
    // The empty object keeps the default device from being used, so both device values are
    // undefined. Action and SessionId are missing as well because a visit sets neither.
    const parsed = JSON.parse(buildEventJson(attendanceEventValues(visit), {}));
    expect(Object.keys(parsed)).toEqual([
      'EventType',
      'SourceId',
      'TimestampUTC',
      'IsOfflineMode',
      'OrganizationId',
    ]);
  });

  it('writes the time in UTC whatever the time zone the date was made in', () => {
    // Built from local time parts, so the UTC hour varies with the machine's zone. The 9
    // milliseconds check the padding to .009.
    const local = new Date(2026, 0, 15, 23, 59, 59, 9);
    const parsed = JSON.parse(buildEventJson(attendanceEventValues({ ...visit, start: local })));
    expect(parsed.TimestampUTC).toBe(local.toISOString());
    expect(parsed.TimestampUTC).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('takes the app version from the device information by default', () => {
    const parsed = JSON.parse(buildEventJson(sessionStartEventValues(session)));
    expect(parsed.AppVersion).toBe(currentEventDevice().appVersion);
    // Without this check the one above would also pass with both sides undefined.
    expect(parsed.AppVersion).toBeDefined();
  });
});
