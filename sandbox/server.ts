import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SandboxAuthService, type AuthServiceOptions } from './auth';
import {
  FaultSwitches,
  GraphQLFaultSwitches,
  holdBackAnswer,
  LATE_ANSWER_DELAY_MS,
} from './faults';
import { SandboxFiles } from './files';
import { alertIconRoute } from './alertSeed';
import { graphqlRoute } from './graphql';
import { graphqlFaultRoute } from './graphqlFaults';
import { contentIconRoute } from './contentIcons';
import { helpPageRoute } from './helpPage';
import { matchRoute, readBody, sendText, type Route, type SandboxRequest } from './http';
import { bearerAuthenticate } from './auth/bearer';
import { SandboxInstitutions } from './institutions';
import { SandboxMobileApi, type SandboxMobileApiOptions } from './mobileApi';
import { SandboxPushSender } from './push';
import { coursePictureRoute, type PictureRequest } from './platform/coursePictures';
import { otherHostRoutes, platformPageRoutes } from './platform/pages';
import { SandboxWebSessions } from './platform/webSessions';
import { INSTITUTION_LOGO_PATH, INSTITUTION_LOGO_SVG } from './seed';
import { createState, type SandboxState } from './state';

/** A request the sandbox received, kept so tests can read what the app sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: SandboxRequest['headers'];
  body: string;
}

export interface Sandbox {
  /** Base address, for example "http://127.0.0.1:54321". */
  origin: string;
  port: number;
  faults: FaultSwitches;
  /** Faults of GraphQL operations by name and occurrence. */
  graphqlFaults: GraphQLFaultSwitches;
  /** The authorization service: registered clients, issued tokens, the bearer check. */
  auth: SandboxAuthService;
  /** The mobile API: accepted event batches and feedback, switched-off institutions. */
  mobileApi: SandboxMobileApi;
  /** The institution discovery service and the tenant registry. */
  institutions: SandboxInstitutions;
  requests: RecordedRequest[];
  /** The platform's browser sessions: cookie sign-ins and one-time links. */
  web: SandboxWebSessions;
  /** A second loopback listener standing for another host than the platform's. */
  otherOrigin: string;
  /** Every request the other listener received, whether it has a route for it or not. */
  otherOriginRequests: RecordedRequest[];
  /** The platform's data, the identity check and the GraphQL operations received. */
  state: SandboxState;
  /** The push sender: pushes sent to the registered devices, and the devices listening. */
  push: SandboxPushSender;
  /** The content files at the seeded links: per-link variants, body faults, open transfers. */
  files: SandboxFiles;
  /** Every course picture asked for, on either host, with the Authorization it carried. */
  pictureRequests: PictureRequest[];
  /** Handles a request on another server (the preview serves the app and the sandbox together). */
  handle: (req: import('node:http').IncomingMessage, res: ServerResponse) => Promise<boolean>;
  close: () => Promise<void>;
}

export interface SandboxOptions {
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /** Extra routes, tried before the built-in ones. */
  routes?: Route[];
  /** Settings of the authorization service. */
  auth?: AuthServiceOptions;
  /** The start time the seeded dates are relative to; the current time when absent. */
  now?: Date;
  /** The platform host the seeded links point at; the sandbox's own origin when absent. */
  platformHost?: string;
  /** Settings of the mobile API. */
  mobileApi?: Partial<SandboxMobileApiOptions>;
}

/** The sandbox only ever listens on loopback. */
export const SANDBOX_HOST = '127.0.0.1';

interface Services {
  auth: SandboxAuthService;
  state: () => SandboxState;
  mobileApi: SandboxMobileApi;
  institutions: SandboxInstitutions;
  push: SandboxPushSender;
  graphqlFaults: GraphQLFaultSwitches;
  web: SandboxWebSessions;
  otherOrigin: () => string;
  files: SandboxFiles;
}

function builtInRoutes({
  auth,
  state,
  mobileApi,
  institutions,
  push,
  graphqlFaults,
  web,
  otherOrigin,
  files,
}: Services): Route[] {
  return [
    ...files.routes(),
    ...auth.routes(),
    ...web.routes(),
    ...platformPageRoutes(web, otherOrigin),
    ...mobileApi.routes(),
    ...institutions.routes(),
    ...push.routes(),
    helpPageRoute(),
    alertIconRoute(),
    contentIconRoute(),
    {
      method: 'GET',
      path: '/sandbox/health',
      handler: (_req, res) => sendText(res, 200, 'ok'),
    },
    {
      // Answers the picture probe (HEAD) as well as the load.
      method: '*',
      path: INSTITUTION_LOGO_PATH,
      handler: (_req, res) => sendText(res, 200, INSTITUTION_LOGO_SVG, 'image/svg+xml'),
    },
    {
      method: 'POST',
      path: '/graphql',
      handler: graphqlFaultRoute(
        graphqlFaults,
        (req, res) => graphqlRoute(state()).handler(req, res),
        otherOrigin,
      ),
    },
  ];
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const faults = new FaultSwitches();
  const graphqlFaults = new GraphQLFaultSwitches();
  const requests: RecordedRequest[] = [];
  const otherOriginRequests: RecordedRequest[] = [];
  const auth = new SandboxAuthService(options.auth);
  // The seeded links name the sandbox's own address, known once it listens.
  let state: SandboxState | undefined;
  const currentState = () => {
    if (!state) throw new Error('The sandbox is not listening yet');
    return state;
  };
  // The mobile API checks tokens with the same check as the platform's services.
  const mobileApi = new SandboxMobileApi({
    authenticate: (request) => currentState().authenticate(request),
    ...options.mobileApi,
  });
  const institutions = new SandboxInstitutions();
  const push = new SandboxPushSender(() => currentState().data.devices);
  const web = new SandboxWebSessions(auth);
  const files = new SandboxFiles(currentState);
  let otherOrigin = '';
  // Course pictures, in the colour of the seeded course of that org unit.
  const pictureRequests: PictureRequest[] = [];
  const colorOf = (unit: string) =>
    currentState().data.enrollments.find((row) => row.organization.id.endsWith(`/${unit}`))
      ?.organization.color;
  const routes = [
    ...(options.routes ?? []),
    coursePictureRoute({ host: 'platform', colorOf, requests: pictureRequests }),
    ...builtInRoutes({
      auth,
      state: currentState,
      mobileApi,
      institutions,
      push,
      graphqlFaults,
      web,
      otherOrigin: () => otherOrigin,
      files,
    }),
  ];

  const handle: Sandbox['handle'] = async (raw, res) => {
    const url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? SANDBOX_HOST}`);
    const route = matchRoute(routes, raw.method ?? 'GET', url.pathname);
    if (!route) return false;
    const body = await readBody(raw);
    requests.push(recorded(raw, url, body));
    const fault = faults.take(url.pathname);
    if (fault?.kind === 'drop') {
      raw.socket.destroy();
      return true;
    }
    if (fault?.kind === 'status') {
      for (const [name, value] of Object.entries(fault.headers ?? {})) res.setHeader(name, value);
      sendText(res, fault.status ?? 500, fault.body ?? 'Sandbox fault', fault.contentType);
      return true;
    }
    if (fault?.kind === 'hang') return true;
    if (fault?.kind === 'slow') {
      let callerGone = false;
      res.once('close', () => {
        callerGone = !res.writableFinished;
      });
      await new Promise((resolve) => {
        // The wait alone never keeps a process alive (a test that ends during it).
        const timer: { unref?: () => void } = setTimeout(resolve, fault.delayMs ?? 1000);
        timer.unref?.();
      });
      if (callerGone) return true;
    }
    if (fault?.kind === 'late') holdBackAnswer(res, fault.delayMs ?? LATE_ANSWER_DELAY_MS);
    await route.handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body, raw }, res);
    return true;
  };

  const server = listenWith(handle);
  const other = listenWith(async (raw, res) => {
    const url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? SANDBOX_HOST}`);
    const body = await readBody(raw);
    otherOriginRequests.push(recorded(raw, url, body));
    const route = matchRoute(
      [
        coursePictureRoute({ host: 'other', colorOf, requests: pictureRequests }),
        ...otherHostRoutes,
      ],
      raw.method ?? 'GET',
      url.pathname,
    );
    if (!route) return false;
    await route.handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body, raw }, res);
    return true;
  });
  const port = await listen(server, options.port ?? 0);
  otherOrigin = `http://${SANDBOX_HOST}:${await listen(other, 0)}`;
  const origin = `http://${SANDBOX_HOST}:${port}`;
  auth.attach(origin, options.platformHost);
  // The institutions live where the platform is reached (the preview's own origin there).
  institutions.attach(options.platformHost ?? origin);
  // GraphQL callers are whoever their access token names, also after a reset.
  state = createState(
    options.now ?? new Date(),
    options.platformHost ?? origin,
    bearerAuthenticate(auth),
  );

  return {
    origin,
    port,
    faults,
    graphqlFaults,
    auth,
    mobileApi,
    institutions,
    requests,
    web,
    otherOrigin,
    otherOriginRequests,
    state,
    push,
    files,
    pictureRequests,
    handle,
    close: async () => {
      await Promise.all([closeServer(server), closeServer(other)]);
    },
  };
}

function recorded(
  raw: import('node:http').IncomingMessage,
  url: URL,
  body: Buffer,
): RecordedRequest {
  return {
    method: raw.method ?? 'GET',
    path: url.pathname,
    query: url.search,
    headers: raw.headers,
    body: body.toString('utf8'),
  };
}

function listenWith(handle: Sandbox['handle']): Server {
  return createServer((req, res) => {
    handle(req, res)
      .then((handled) => {
        if (!handled) sendText(res, 404, 'Not found');
      })
      .catch((error: unknown) => {
        if (!res.headersSent) sendText(res, 500, `Sandbox error: ${String(error)}`);
        else res.end();
      });
  });
}

async function listen(server: Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, SANDBOX_HOST, () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
