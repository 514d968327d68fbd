import type { ServerResponse } from 'node:http';

import { buildSettings } from '../app.config';
import { sendJson, sendText, type Route, type SandboxRequest } from './http';
import type { Authenticate, Identity } from './identity';
import { BROKEN_TENANT_ID, CLOSED_TENANT_ID } from './institutions';

/** The seeded institutions for which the app is switched off, and whose check fails. */
const SEEDED_DISABLED_TENANTS = [CLOSED_TENANT_ID];
const SEEDED_FAILING_TENANTS = [BROKEN_TENANT_ID];

/** Where the mobile API lives on the sandbox (the build settings' default `mobileApiHost`). */
export const MOBILE_API_PREFIX = '/mobile-api';

/** One batch the event gateway accepted. */
export interface ReceivedBatch {
  caller: Identity;
  events: Record<string, unknown>[];
  /** The body exactly as it arrived. */
  raw: string;
}

export interface ReceivedFeedback {
  caller: Identity;
  body: unknown;
}

export interface SandboxMobileApiOptions {
  /** The key requests must carry in "x-api-key"; the build settings' key by default. */
  apiKey?: string;
  /** Who sent a request; the sandbox passes the check every platform service uses. */
  authenticate: Authenticate;
}

/**
 * The sandbox's mobile API: the event gateway, the feedback endpoint and the
 * per-institution enablement check. It keeps everything it accepted so tests can
 * read what the app sent; the sandbox's fault switches make it fail, stall or drop.
 */
export class SandboxMobileApi {
  readonly apiKey: string;
  private readonly authenticate: Authenticate;
  /** Accepted event batches, in arrival order. */
  readonly batches: ReceivedBatch[] = [];
  readonly feedback: ReceivedFeedback[] = [];
  /** Institutions for which the app is switched off (answered with 401). */
  readonly disabledTenants = new Set<string>(SEEDED_DISABLED_TENANTS);
  /** Institutions whose enablement check fails (answered with 500). */
  readonly failingTenants = new Set<string>(SEEDED_FAILING_TENANTS);

  private readonly acceptedListeners = new Set<(batch: ReceivedBatch) => void>();

  constructor(options: SandboxMobileApiOptions) {
    this.apiKey = options.apiKey ?? buildSettings.mobileApiApiKey;
    this.authenticate = options.authenticate;
  }

  /** Every event the gateway accepted, across batches. */
  get events(): Record<string, unknown>[] {
    return this.batches.flatMap((batch) => batch.events);
  }

  /** Calls the listener each time the 204 of an accepted batch has gone out; gives the remover. */
  onAccepted(listener: (batch: ReceivedBatch) => void): () => void {
    this.acceptedListeners.add(listener);
    return () => this.acceptedListeners.delete(listener);
  }

  clear(): void {
    this.batches.length = 0;
    this.feedback.length = 0;
    this.acceptedListeners.clear();
    this.disabledTenants.clear();
    this.failingTenants.clear();
    for (const tenant of SEEDED_DISABLED_TENANTS) this.disabledTenants.add(tenant);
    for (const tenant of SEEDED_FAILING_TENANTS) this.failingTenants.add(tenant);
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: `${MOBILE_API_PREFIX}/events`,
        handler: (req, res) => {
          const caller = this.caller(req, res);
          if (!caller) return;
          const raw = req.body.toString('utf8');
          const events = parseJson(raw);
          if (!Array.isArray(events) || !events.every(isPlainObject)) {
            sendJson(res, 400, { message: 'Expected a JSON array of events' });
            return;
          }
          const batch = { caller, events, raw };
          this.batches.push(batch);
          res.once('finish', () => {
            for (const listener of [...this.acceptedListeners]) listener(batch);
          });
          res.writeHead(204);
          res.end();
        },
      },
      {
        method: 'POST',
        path: `${MOBILE_API_PREFIX}/orbel/feedback`,
        handler: (req, res) => {
          const caller = this.caller(req, res);
          if (!caller) return;
          const body = parseJson(req.body.toString('utf8'));
          if (!isPlainObject(body)) {
            sendJson(res, 400, { message: 'Expected a JSON object' });
            return;
          }
          this.feedback.push({ caller, body });
          sendJson(res, 200, { received: true });
        },
      },
      {
        method: 'GET',
        path: `${MOBILE_API_PREFIX}/orbel/config`,
        handler: (req, res) => {
          if (!this.keyAccepted(req, res)) return;
          const tenantId = req.url.searchParams.get('tenantId') ?? '';
          if (!tenantId) {
            sendJson(res, 400, { message: 'tenantId is required' });
          } else if (this.failingTenants.has(tenantId)) {
            sendJson(res, 500, { message: 'Enablement check failed' });
          } else if (this.disabledTenants.has(tenantId)) {
            sendJson(res, 401, { message: 'Not enabled for this tenant' });
          } else {
            sendJson(res, 200, { tenantId, enabled: true });
          }
        },
      },
    ];
  }

  /** Checks the key; answers the refusal itself. */
  private keyAccepted(req: SandboxRequest, res: ServerResponse): boolean {
    if (req.headers['x-api-key'] === this.apiKey) return true;
    sendJson(res, 403, { message: 'Forbidden' });
    return false;
  }

  /** Checks the key and the bearer token; answers the refusal itself. */
  private caller(req: SandboxRequest, res: ServerResponse): Identity | undefined {
    if (!this.keyAccepted(req, res)) return undefined;
    const caller = this.authenticate(req);
    if (caller !== 'unauthorized') return caller;
    sendText(res, 401, 'Unauthorized');
    return undefined;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
