/** A notification channel; on Android every shown notification belongs to one. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance level, 0 to 5. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string;
  readonly importance: number;
}

export interface NotificationTap {
  readonly id: number;
  readonly payload?: string;
}

export interface LaunchDetails {
  readonly didLaunchApp: boolean;
  readonly payload?: string;
}

/** The phone's local notifications: show one in the tray and learn when the user taps it. */
export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  /** Creates the channel unless one with its id exists; an existing channel is left unchanged. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  /** Whether a tap on one of the app's notifications launched the app, and with what payload. */
  getLaunchDetails(): Promise<LaunchDetails>;
}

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
