import { Linking, Platform, UIManager } from 'react-native';

import { registerPushCleanUpSteps } from '../features/notifications/deviceRegistration';
import { inAppMessaging } from '../platform/inAppMessaging';
import { readInstallationId } from '../platform/installationId';
import { getRandomBytes } from '../platform/crypto';
import { OrbelLog } from '../infra/log/OrbelLog';
import { setupRemoteConfigs } from '../infra/remoteConfig/remoteConfig';
import { LaunchFromDeeplink, Telemetry } from '../infra/analytics/Telemetry';

/**
 * Makes `crypto.getRandomValues` available where the runtime lacks it; code that
 * builds identifiers and PKCE verifiers relies on it. The standard URL parser comes
 * with the runtime.
 */
export function installRandomValues(target: { crypto?: Partial<Crypto> } = globalThis): void {
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      bytes.set(getRandomBytes(bytes.length));
    }
    return array;
  };
  if (target.crypto) Object.assign(target.crypto, { getRandomValues });
  else Object.defineProperty(target, 'crypto', { value: { getRandomValues }, configurable: true });
}

/** Runs once when the root module loads, before the first screen. */
export function prepareRuntime(): void {
  installRandomValues();
  registerPushCleanUpSteps();
  if (Platform.OS === 'android') {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
}

/** Counts an incoming or launching link, unless it is a sign-in redirect carrying "code". */
export function handleOpenURL(event: { url: string }): void {
  let url: URL;
  try {
    url = new URL(event.url);
  } catch (error) {
    OrbelLog.warn('Incoming link is not a URL', { error: String(error) });
    return;
  }
  if (url.searchParams.has('code')) return;
  Telemetry.logEvent(new LaunchFromDeeplink(event.url));
}

/** Lets the analytics service's in-app messages show. Never fails. */
export async function initializeInAppMessaging(): Promise<void> {
  try {
    await inAppMessaging?.setMessagesDisplaySuppressed?.(false);
  } catch {
    // The app runs the same without in-app messages.
  }
}

/** Reads the analytics installation id; it is not kept. Never fails. */
export async function getInstallationId(): Promise<void> {
  try {
    await readInstallationId();
  } catch {
    // Nothing depends on the id.
  }
}

/**
 * The root's one-time start-up work, each step started in order without waiting
 * for the others. Returns the clean-up that removes the link listener.
 */
export function startAppServices(): () => void {
  // The getters answer with the defaults until a fetch succeeds; a failure is only logged.
  setupRemoteConfigs().catch((error: unknown) =>
    OrbelLog.error('Remote configuration set-up failed', error),
  );
  void getInstallationId();
  void initializeInAppMessaging();
  // Listening starts before the launch link is asked for, so no link falls between.
  const subscription = Linking.addEventListener('url', handleOpenURL);
  Linking.getInitialURL().then(
    (url) => {
      if (url) handleOpenURL({ url });
    },
    (error: unknown) => OrbelLog.warn('Could not read the launch link', { error: String(error) }),
  );
  return () => subscription.remove();
}
