import type { NotificationChannel, NotificationPermission, PushNotificationService } from './types';

/** The push token that Node and the preview hand out: the same on every run. */
export const TEST_PUSH_TOKEN = 'orbel-test-device-push-token';

/** How the in-memory token request behaves. */
export type TokenBehaviour = 'resolve' | 'fail' | 'never';

/**
 * A push service without a device: it hands out a stable test token and keeps what
 * the app asked of it, so that tests can set the system, the permission and the
 * token request's outcome and read the badge and channels afterwards.
 */
export class MemoryPushNotifications implements PushNotificationService {
  os = 'ios';
  simulator = false;
  permission: NotificationPermission = 'granted';
  /** The permission the student gives when asked. */
  answerToRequest: NotificationPermission = 'granted';
  token = TEST_PUSH_TOKEN;
  tokenBehaviour: TokenBehaviour = 'resolve';
  badgeCount: number | undefined;
  readonly channels: NotificationChannel[] = [];
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(os = 'ios') {
    this.os = os;
  }

  isSimulator(): boolean {
    return this.simulator;
  }

  async setNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel, vibrationPattern: [...channel.vibrationPattern] });
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  getDevicePushToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.tokenBehaviour === 'fail') {
      return Promise.reject(new Error('No push token on this device'));
    }
    if (this.tokenBehaviour === 'never') return new Promise<string>(() => undefined);
    return Promise.resolve(this.token);
  }

  addPushTokenListener(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Hands a token to the listeners, as the system does when it registers late. */
  emitPushToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get listenerCount(): number {
    return this.tokenListeners.size;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCount = count;
  }

  /** Back to a granted permission and a token that resolves at once. */
  reset(os = 'ios'): void {
    this.os = os;
    this.simulator = false;
    this.permission = 'granted';
    this.answerToRequest = 'granted';
    this.token = TEST_PUSH_TOKEN;
    this.tokenBehaviour = 'resolve';
    this.badgeCount = undefined;
    this.channels.length = 0;
    this.permissionRequests = 0;
    this.tokenRequests = 0;
    this.tokenListeners.clear();
  }
}
