import { localNotification } from './shapes';
import type {
  ForegroundRuleReports,
  LocalNotificationRequest,
  NotificationChannel,
  NotificationPermission,
  PlatformNotification,
  PlatformNotificationResponse,
  PushNotificationService,
  Unsubscribe,
} from './types';

/** The push token that Node and the preview hand out: the same on every run. */
export const TEST_PUSH_TOKEN = 'orbel-test-device-push-token';

/** How the in-memory token request behaves. */
export type TokenBehaviour = 'resolve' | 'fail' | 'never';

/**
 * A push service without a device: it hands out a stable test token and keeps what
 * the app asked of it, so that tests can set the system, the permission and the
 * token request's outcome and read the badge and channels afterwards. It delivers
 * what a test hands it as the system would: a push to the received listeners (after
 * the foreground rule), a tap to the response listeners, task data to the task.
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

  /** Whether the app is in the foreground. */
  appActive = true;
  /** The tap that launched the app, handed out by `getLaunchResponse`. */
  launchResponse: PlatformNotificationResponse | null = null;
  /** Local notifications asked for, in order. */
  readonly scheduled: LocalNotificationRequest[] = [];
  /** Notifications the foreground rule presented, in order. */
  readonly presented: PlatformNotification[] = [];
  /** Set to make the foreground rule fail. */
  foregroundRuleFailure: Error | undefined;
  private foregroundRule: ForegroundRuleReports | undefined;
  private readonly receivedListeners = new Set<(notification: PlatformNotification) => void>();
  private readonly responseListeners = new Set<(response: PlatformNotificationResponse) => void>();
  private readonly tasks = new Map<string, (data: unknown) => void>();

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

  isAppActive(): boolean {
    return this.appActive;
  }

  setForegroundRule(reports: ForegroundRuleReports): void {
    this.foregroundRule = reports;
  }

  get hasForegroundRule(): boolean {
    return this.foregroundRule !== undefined;
  }

  addReceivedListener(listener: (notification: PlatformNotification) => void): Unsubscribe {
    this.receivedListeners.add(listener);
    return () => this.receivedListeners.delete(listener);
  }

  addResponseListener(listener: (response: PlatformNotificationResponse) => void): Unsubscribe {
    this.responseListeners.add(listener);
    return () => this.responseListeners.delete(listener);
  }

  get deliveryListenerCount(): { received: number; response: number } {
    return { received: this.receivedListeners.size, response: this.responseListeners.size };
  }

  async getLaunchResponse(): Promise<PlatformNotificationResponse | null> {
    return this.launchResponse;
  }

  async getBadgeCount(): Promise<number> {
    return this.badgeCount ?? 0;
  }

  async scheduleLocalNotification(request: LocalNotificationRequest): Promise<string> {
    this.scheduled.push(request);
    return request.identifier;
  }

  async registerBackgroundTask(name: string, handler: (data: unknown) => void): Promise<void> {
    this.tasks.set(name, handler);
  }

  /** The names of the tasks registered so far. */
  get taskNames(): string[] {
    return [...this.tasks.keys()];
  }

  /**
   * A notification arrives while the app is in the foreground: the foreground rule
   * handles it (or fails), then every received listener gets it.
   */
  deliverPush(notification: PlatformNotification): void {
    const id = notification.request.identifier;
    if (this.foregroundRuleFailure) this.foregroundRule?.onFailed(id, this.foregroundRuleFailure);
    else {
      this.presented.push(notification);
      this.foregroundRule?.onHandled(id);
    }
    for (const listener of [...this.receivedListeners]) listener(notification);
  }

  /** The scheduled local notifications are shown (and delivered), and leave the schedule. */
  deliverScheduled(): void {
    for (const request of this.scheduled.splice(0)) this.deliverPush(localNotification(request));
  }

  /** The student taps a notification: every response listener gets the tap. */
  tap(
    notification: PlatformNotification,
    actionIdentifier = 'expo.modules.notifications.actions.DEFAULT',
  ): void {
    const response = { notification, actionIdentifier };
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** The system runs the named task (the only one when no name is given) with the data. */
  runBackgroundTask(data: unknown, name?: string): void {
    const handler = name ? this.tasks.get(name) : [...this.tasks.values()][0];
    if (!handler) throw new Error(`No background task ${name ?? ''} is registered`);
    handler(data);
  }

  /**
   * Back to a granted permission, a token that resolves at once, an app in the
   * foreground and nothing scheduled. The task and the foreground rule, installed
   * once when the app's push module loads, stay.
   */
  reset(os = 'ios'): void {
    this.appActive = true;
    this.launchResponse = null;
    this.scheduled.length = 0;
    this.presented.length = 0;
    this.foregroundRuleFailure = undefined;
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
