import { fetchForUser, type FetchAccount } from '../auth/fetchForUser';
import type { AccountDatabase } from '../auth/authToken';
import { appConfig } from './appConfig';
import { OrbelLog } from './OrbelLog';

/** The error of every call to the mobile API that the service did not accept. */
export class MobileApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MobileApiError';
  }
}

/** A fetch function: the account's authenticated fetch, or a plain one. */
export type MobileApiFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Anything that carries the stored JSON text of one usage event. */
export interface EventJsonCarrier {
  eventJson: string;
}

/** The gateway's body: the stored events as one compact JSON array, in batch order. */
export function buildEventGatewayBody(batch: readonly EventJsonCarrier[]): string {
  return JSON.stringify(batch.map((event) => JSON.parse(event.eventJson) as unknown));
}

function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', 'x-api-key': appConfig.mobileApiApiKey };
}

/**
 * Posts one batch of the account's usage events through its authenticated fetch.
 * Resolves only when the gateway answered 204; any other answer fails with
 * `MobileApiError`, and a request that could not be made (no network, a token that is
 * bad for this caller) fails with its own error.
 */
export async function sendEventGatewayEvents(
  user: FetchAccount,
  userDatabase: AccountDatabase,
  batch: readonly EventJsonCarrier[],
  allowCleaningUp = false,
): Promise<void> {
  const body = buildEventGatewayBody(batch);
  // The batch itself is not logged: it names the student and what they did.
  OrbelLog.log('Sending events to Event Gateway', { bytes: String(body.length) });
  const url = `${appConfig.mobileApiHost}/events`;
  const init = { method: 'POST', headers: jsonHeaders(), body };
  const response = await fetchForUser(user, userDatabase, url, init, allowCleaningUp);
  OrbelLog.debug('Event Gateway response:', await response.text());
  if (response.status !== 204) {
    throw new MobileApiError(`Failed to send events to Event Gateway: ${response.status}`);
  }
}

/**
 * Sends the feedback form's object through the caller's fetch function. True when the
 * service accepted it (200), false for any other answer; a failed request reaches the caller.
 */
export async function sendFeedback(
  send: MobileApiFetch,
  _account: unknown,
  body: unknown,
): Promise<boolean> {
  const response = await send(`${appConfig.mobileApiHost}/orbel/feedback`, {
    method: 'POST',
    headers: jsonHeaders(),
    body: JSON.stringify(body),
  });
  const responseText = await response.text();
  OrbelLog.debug('Feedback response:', responseText);
  if (response.status === 200) return true;
  OrbelLog.error('Feedback request failed', undefined, { responseText });
  return false;
}

/**
 * Whether the app is switched on for an institution: true for 200, false for 401.
 * Any other answer fails with `MobileApiError`; a failed request with its own error.
 */
export async function getOrbelEnablement(tenantId: string): Promise<boolean> {
  const response = await fetch(
    `${appConfig.mobileApiHost}/orbel/config?tenantId=${encodeURIComponent(tenantId)}`,
    { method: 'GET', headers: { 'x-api-key': appConfig.mobileApiApiKey } },
  );
  OrbelLog.debug('Orbel Config Response:', await response.text());
  if (response.status === 200) return true;
  if (response.status === 401) return false;
  throw new MobileApiError(`Failed to get Orbel enablement for tenant ${tenantId}`);
}
