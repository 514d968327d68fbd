import { getOperationAST, parse } from 'graphql';

import type { GraphQLFaultSwitches } from './faults';
import { sendJson, type Route } from './http';

function operationNameOf(body: Buffer): string | undefined {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as {
      operationName?: unknown;
      query?: unknown;
    };
    if (typeof parsed.operationName === 'string') return parsed.operationName;
    if (typeof parsed.query === 'string') return getOperationAST(parse(parsed.query))?.name?.value;
  } catch {
    // Not a GraphQL body: the endpoint itself answers it.
  }
  return undefined;
}

/**
 * Puts the GraphQL fault switches in front of the endpoint's handler; `otherOrigin` is
 * the address of the sandbox's other listener.
 */
export function graphqlFaultRoute(
  faults: GraphQLFaultSwitches,
  handler: Route['handler'],
  otherOrigin: () => string,
): Route['handler'] {
  return async (req, res) => {
    const fault = faults.take(operationNameOf(req.body));
    if (fault?.kind === 'redirect') {
      const base = fault.redirectTo === 'sameOrigin' ? '' : otherOrigin();
      res.writeHead(fault.status ?? 307, { Location: `${base}${req.url.pathname}` });
      res.end();
      return;
    }
    if (fault?.kind === 'error') {
      sendJson(res, 200, { data: null, errors: [{ message: fault.message ?? 'Sandbox fault' }] });
      return;
    }
    if (fault?.kind === 'status') {
      sendJson(res, fault.status ?? 500, { errors: [{ message: 'Sandbox fault' }] });
      return;
    }
    if (fault?.kind === 'body') {
      const body = fault.body ?? '';
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return;
    }
    if (fault?.kind === 'slow') {
      await new Promise((resolve) => {
        // The wait alone never keeps a process alive (a run that ends during it).
        const timer: { unref?: () => void } = setTimeout(resolve, fault.delayMs ?? 1000);
        timer.unref?.();
      });
    }
    await handler(req, res);
  };
}
