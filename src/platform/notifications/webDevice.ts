import { MemoryPushNotifications } from './memory';
import {
  androidPushNotification,
  androidTaskData,
  localNotification,
  type RemoteMessage,
} from './shapes';
import type { LocalNotificationRequest } from './types';
import { PushBanners } from './webBanner';

/** Where the sandbox streams the pushes for one device token. */
export function pushStreamUrl(origin: string, deviceToken: string): string {
  return `${origin}/sandbox/push/stream?deviceToken=${encodeURIComponent(deviceToken)}`;
}

/**
 * The browser stands in for an Android device: it holds the stable test token, takes
 * the pushes the sandbox sends to that token from a stream on the page's own origin,
 * and hands each to the app as Android does (the foreground listener while the page
 * is visible, and the background task always). Shown notifications are banners.
 */
export class WebPushNotifications extends MemoryPushNotifications {
  private readonly banners = new PushBanners((notification) => this.tap(notification));
  private source: EventSource | undefined;

  constructor() {
    super('android');
  }

  /** Starts listening for pushes; does nothing where the browser has no event streams. */
  connect(origin: string): void {
    if (this.source || typeof EventSource === 'undefined') return;
    this.source = new EventSource(pushStreamUrl(origin, this.token));
    this.source.addEventListener('push', (event) => {
      try {
        this.receiveRemote(JSON.parse((event as MessageEvent<string>).data) as RemoteMessage);
      } catch (error) {
        console.warn('The preview could not read a push from the sandbox', error);
      }
    });
  }

  override isAppActive(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  receiveRemote(message: RemoteMessage): void {
    const notification = androidPushNotification(message);
    this.banners.show(notification, {
      title: message.notification?.title ?? message.data.title ?? '',
      text: message.notification?.body ?? message.data.subtitle ?? '',
    });
    if (this.isAppActive()) this.deliverPush(notification);
    if (this.taskNames.length > 0) this.runBackgroundTask(androidTaskData(message));
  }

  override async scheduleLocalNotification(request: LocalNotificationRequest): Promise<string> {
    await super.scheduleLocalNotification(request);
    setTimeout(() => {
      const index = this.scheduled.indexOf(request);
      if (index >= 0) this.scheduled.splice(index, 1);
      const notification = localNotification(request);
      this.banners.show(notification, {
        title: request.content.title,
        text: request.content.subtitle,
      });
      if (this.isAppActive()) this.deliverPush(notification);
    }, request.seconds * 1000);
    return request.identifier;
  }
}
