import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { User } from '../../records';

/**
 * What an account's push registration needs when the account is cleaned up or removed.
 * The notifications feature owns it and registers it when the app starts, so that
 * server access calls it without importing a feature.
 */
export interface PushCleanUp {
  /** Resets the account's notification count on the server (not waited for). */
  clearNotifications(user: User, userDatabase: Database, allowCleaningUp: boolean): void;
  /** Deregisters the device from the account's pushes. */
  deregisterDevice(user: User, userDatabase: Database, allowCleaningUp: boolean): Promise<unknown>;
}

let registered: PushCleanUp | undefined;

export function registerPushCleanUp(steps: PushCleanUp): void {
  registered = steps;
}

/** The registered steps; without them a removed account would keep its pushes, which is logged. */
export function pushCleanUp(): PushCleanUp | undefined {
  if (!registered) OrbelLog.error('No push clean-up is registered: the device stays registered');
  return registered;
}
