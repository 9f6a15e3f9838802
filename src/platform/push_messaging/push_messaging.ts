import { platformProvider } from '#/platform/platform_provider';

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  readonly messageId: string;
  /** The data map, values as the sender sent them. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart;
}

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** The Android-specific part; absent when the sender gave none. */
  readonly android?: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'notDetermined';

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging facility: permission, the installation's token, and the messages sent to it. */
export interface PushMessaging {
  requestPermission(options: PresentationOptions): Promise<PushPermission>;
  /** The token for this installation; fetching it needs the network the first time. */
  getToken(): Promise<string | null>;
  /** Invalidates the token; the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

export const pushMessagingProvider = platformProvider<PushMessaging>('push messaging');
