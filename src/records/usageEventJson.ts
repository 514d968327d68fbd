import { readDeviceInfo } from '../platform/deviceInfo';

export enum OrbelEventType {
  SystemAccessEvent = 'SystemAccessEvent',
  AttendanceEvent = 'AttendanceEvent',
}

export enum SessionEventAction {
  SessionStarted = 'SessionStarted',
  SessionEnded = 'SessionEnded',
}

/** What a usage event is made from; values not given are left out of its JSON. */
export interface OrbelEventValues {
  eventType: OrbelEventType;
  timestamp: Date;
  isOffline: boolean;
  action?: SessionEventAction;
  sessionId?: string;
  organizationId?: string;
}

/** The app and device as they stand when an event is made. */
export interface EventDevice {
  appVersion?: string;
  device?: string;
}

export function currentEventDevice(): EventDevice {
  const info = readDeviceInfo();
  return { appVersion: info.applicationVersion, device: info.deviceModel };
}

/**
 * The event as the gateway takes it: compact JSON whose keys come in a fixed order,
 * with every key whose value is not given left out (never null).
 */
export function buildEventJson(
  values: OrbelEventValues,
  device: EventDevice = currentEventDevice(),
): string {
  const entries: [string, unknown][] = [
    ['EventType', values.eventType],
    ['SourceId', 'Orbel'],
    ['TimestampUTC', values.timestamp.toISOString()],
    ['AppVersion', device.appVersion],
    ['Device', device.device],
    ['IsOfflineMode', values.isOffline],
    ['Action', values.action],
    ['SessionId', values.sessionId],
    ['OrganizationId', values.organizationId],
  ];
  return JSON.stringify(Object.fromEntries(entries.filter(([, value]) => value !== undefined)));
}

/** The parts of a usage session its events are made from. */
export interface SessionEventSource {
  sessionId: string;
  start: Date;
  end?: Date;
  isOffline: boolean;
}

export function sessionStartEventValues(session: SessionEventSource): OrbelEventValues {
  return {
    eventType: OrbelEventType.SystemAccessEvent,
    action: SessionEventAction.SessionStarted,
    timestamp: session.start,
    isOffline: session.isOffline,
    sessionId: session.sessionId,
  };
}

/** A session is ended before it is turned into events; one that somehow is not ends now. */
export function sessionEndEventValues(
  session: SessionEventSource,
  now: Date = new Date(),
): OrbelEventValues {
  return {
    eventType: OrbelEventType.SystemAccessEvent,
    action: SessionEventAction.SessionEnded,
    timestamp: session.end ?? now,
    isOffline: session.isOffline,
    sessionId: session.sessionId,
  };
}

/** The parts of a course visit its attendance event is made from. */
export interface VisitEventSource {
  organizationId: string;
  start: Date;
  isOffline: boolean;
}

export function attendanceEventValues(visit: VisitEventSource): OrbelEventValues {
  return {
    eventType: OrbelEventType.AttendanceEvent,
    timestamp: visit.start,
    isOffline: visit.isOffline,
    organizationId: visit.organizationId,
  };
}
