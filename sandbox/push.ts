/**
 * The sandbox's push sender: stands in for the push services that deliver the
 * platform's pushes. `POST /sandbox/push` sends one push to every device registered
 * for an account; a device (the web preview) takes the pushes for its token from the
 * event stream `GET /sandbox/push/stream?deviceToken=...`.
 */
import type { ServerResponse } from 'node:http';

import { sendJson, type Route } from './http';
import type { DeviceRegistration } from './model';

/** One push as it went to one device, in the shape of the Android push service. */
export interface SentPush {
  messageId: string;
  deviceToken: string;
  platform: DeviceRegistration['platform'];
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  sentTime: number;
}

/** Whom to send to, and the payload keys. */
export interface PushRequest {
  userId: string;
  tenantId: string;
  /** Flat text values; the target keys are added from `userId` and `tenantId` when absent. */
  payload: Record<string, string>;
}

function parseRequest(body: Buffer): PushRequest | string {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return 'The body is not JSON';
  }
  const { userId, tenantId, payload } = (value ?? {}) as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof tenantId !== 'string') {
    return 'userId and tenantId must be texts';
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    return 'payload must be an object';
  }
  const entries = Object.entries(payload as Record<string, unknown>);
  if (entries.some(([, text]) => typeof text !== 'string')) {
    return 'every payload value must be a text';
  }
  return { userId, tenantId, payload: Object.fromEntries(entries) as Record<string, string> };
}

export class SandboxPushSender {
  /** Every push sent, in order. */
  readonly sent: SentPush[] = [];
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private count = 0;

  constructor(private readonly devices: () => readonly DeviceRegistration[]) {}

  /** Sends the push to every device registered for the account; gives what went out. */
  send({ userId, tenantId, payload }: PushRequest): SentPush[] {
    const data: Record<string, string> = {
      target_user_id: userId,
      target_tenant: tenantId,
      ...payload,
    };
    const { title, subtitle } = data;
    const notification =
      title !== undefined || subtitle !== undefined ? { title, body: subtitle } : null;
    const targets = this.devices().filter(
      (device) => device.userId === userId && device.tenantId === tenantId,
    );
    return targets.map((device) => {
      this.count += 1;
      const push: SentPush = {
        messageId: `sandbox-push-${this.count}`,
        deviceToken: device.deviceToken,
        platform: device.platform,
        data,
        notification,
        sentTime: Date.now(),
      };
      this.sent.push(push);
      for (const stream of this.streams.get(device.deviceToken) ?? []) {
        stream.write(`event: push\ndata: ${JSON.stringify(push)}\n\n`);
      }
      return push;
    });
  }

  /** How many devices listen on the stream of the token. */
  listeners(deviceToken: string): number {
    return this.streams.get(deviceToken)?.size ?? 0;
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: '/sandbox/push',
        handler: (req, res) => {
          const request = parseRequest(req.body);
          if (typeof request === 'string') {
            sendJson(res, 400, { error: request });
            return;
          }
          const sent = this.send(request);
          sendJson(res, 200, {
            sent: sent.map(({ messageId, deviceToken, platform }) => ({
              messageId,
              deviceToken,
              platform,
            })),
          });
        },
      },
      {
        method: 'GET',
        path: '/sandbox/push/stream',
        handler: (req, res) => {
          const token = req.url.searchParams.get('deviceToken');
          if (!token) {
            sendJson(res, 400, { error: 'deviceToken is missing' });
            return;
          }
          res.writeHead(200, {
            'Content-Type': 'text/event-stream; charset=utf-8',
            'Cache-Control': 'no-store',
            Connection: 'keep-alive',
          });
          res.write(': listening\n\n');
          const streams = this.streams.get(token) ?? new Set<ServerResponse>();
          streams.add(res);
          this.streams.set(token, streams);
          res.on('close', () => {
            streams.delete(res);
            if (streams.size === 0) this.streams.delete(token);
          });
        },
      },
    ];
  }
}
