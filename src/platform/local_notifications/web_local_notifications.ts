import type {
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationTap,
} from './local_notifications';

/**
 * Local notifications on the browser's Notification API. The browser has no channels (they are kept
 * so that a second creation is still a no-op) and cannot start the app from a notification, so the
 * launch details always say it did not.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap?: (tap: NotificationTap) => void;

  async initialize(options: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a second notification with the same id replace the first, as on Android.
    const shown = new Notification(title, { body, tag: `${details.channelId}:${id}`, data: payload });
    shown.addEventListener('click', () => {
      globalThis.focus?.();
      shown.close();
      this.onTap?.({ id, payload });
    });
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return { didLaunchApp: false };
  }
}
