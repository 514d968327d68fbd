// Run in a child process (`node --import tsx sendPassChild.ts FOLDER KEY [MS]`, with
// ORBEL_SANDBOX_ORIGIN set): one timed pass of usage-event sending over the database
// files in FOLDER, as the app runs it. Tests kill it part-way, as the system kills an app.
// With MS, the process kills itself (SIGKILL) MS milliseconds after the first 204 of the
// event gateway reached it, on its own clock, whatever it is doing then.
/* eslint-disable @typescript-eslint/no-require-imports */
import Module from 'node:module';

const loader = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
  _load: (request: string, ...rest: unknown[]) => unknown;
};
// Outside Jest, point each platform module at its Node implementation.
const resolve = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) =>
  resolve(/[/\\]impl$/.test(request) ? `${request}.node` : request, ...rest);
// The services read the platform's name and announce to screen readers; nothing else of
// the UI toolkit is loaded here.
const load = loader._load;
const uiToolkit = {
  Platform: { OS: 'android', select: (options: Record<string, unknown>) => options.android },
  AccessibilityInfo: { announceForAccessibility: () => undefined },
};
loader._load = (request, ...rest) =>
  request === 'react-native' ? uiToolkit : load(request, ...rest);

/** Arms the self-kill on the first accepted batch. */
function killAfterFirstAcceptedBatch(delayMs: number) {
  const send = globalThis.fetch;
  let armed = false;
  globalThis.fetch = async (input, init) => {
    const response = await send(input, init);
    if (!armed && response.status === 204 && String(input).endsWith('/events')) {
      armed = true;
      setTimeout(() => process.kill(process.pid, 'SIGKILL'), delayMs);
    }
    return response;
  };
}

async function main() {
  const [directory, userRealmKey, killDelayMs] = process.argv.slice(2);
  const { secureStore } =
    require('../platform/secureStore') as typeof import('../platform/secureStore');
  const models = require('../records') as typeof import('../records');
  const { sendOutstandingEvents } =
    require('../server/usage/eventSending') as typeof import('../server/usage/eventSending');
  await secureStore.setItem(models.USER_REALM_KEY_NAME, userRealmKey);
  const userDatabase = await models.openUserRealm({ directory });
  const appDatabase = await models.openAppRealm({ directory });
  // An app that has been running has its HTTP client warmed up.
  await (await fetch(`${process.env.ORBEL_SANDBOX_ORIGIN}/sandbox/health`)).text();
  if (killDelayMs !== undefined) killAfterFirstAcceptedBatch(Number(killDelayMs));
  process.stdout.write('pass started\n');
  await sendOutstandingEvents(userDatabase, appDatabase);
  process.stdout.write('pass done\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
