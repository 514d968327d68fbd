import { appConfig } from '../infra/config/appConfig';
import { OrbelLog } from '../infra/log/OrbelLog';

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

/** The headers of the service's JSON posts. */
export function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', 'x-api-key': appConfig.mobileApiApiKey };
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
