import { platformProvider } from '#/platform/platform_provider';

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

export const localNotificationsProvider = platformProvider<LocalNotifications>('local notifications');
