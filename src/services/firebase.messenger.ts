import {
  NotificationTaps,
  normalizeNotificationData,
  notificationOrderId,
} from '#/core/navigation/notification_navigator';
import type { JsonMap } from '#/core/utils/json';
import { findAppProviderContainer, type ProviderContainer } from '#/core/providers/provider_container';
import { boxStore, BoxValues, type BoxStore } from '#/core/storage/box_store';
import { DatabaseBox } from '#/core/storage/database_box';
import { logger } from '#/core/utils/logger';
import {
  localNotificationsProvider,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationTap,
} from '#/platform/local_notifications/local_notifications';
import {
  pushMessagingProvider,
  type PushMessage,
  type PushMessaging,
} from '#/platform/push_messaging/push_messaging';
import { chatScreenProvider } from '#/providers/chat/chat_screen.provider';
import { pushTokenRegistrationServiceProvider } from './push_token_registration.service';

const ICON = 'launch_background';
const ALL_ON = { alert: true, badge: true, sound: true } as const;

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const shownDetails: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: highImportanceChannel.description,
  icon: ICON,
  importance: 3,
};

export interface FirebaseMessengerDependencies {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly store: BoxStore;
  /** The root provider container, once `App` has started. */
  readonly container: () => ProviderContainer | undefined;
  /** Sends a new push token to the API for the signed-in user, if any. */
  readonly registerToken: () => Promise<void>;
}

/** A fresh id per message, so that every message gets its own entry in the tray. */
function notificationId(): number {
  return crypto.getRandomValues(new Int32Array(1))[0]!;
}

/**
 * The app's side of push messaging: keeps the push token in "fcm-box", shows foreground messages as
 * local notifications (not while the order chat is open) and turns notification taps back into the
 * messages' data maps. One per process.
 */
export class FirebaseMessenger {
  private setup?: Promise<void>;
  private ready = false;

  constructor(private readonly dependencies: FirebaseMessengerDependencies) {}

  get localNotificationsReady(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    const { messaging } = this.dependencies;
    await messaging.requestPermission(ALL_ON);
    await this.fetchToken();
    messaging.onTokenRefresh((fresh) => {
      this.cacheToken(fresh).catch((error: unknown) =>
        logger.error('Failed to store the refreshed push token: ', { error }),
      );
    });
    messaging.onMessage((message) => {
      logger.debug(`Foreground message: ${message.messageId}`);
      if (!message.notification) return;
      this.showForegroundNotification(message).catch((error: unknown) =>
        logger.error('Failed to show a foreground notification: ', { error }),
      );
    });
  }

  /** Once per process; a second call, also one made while the first runs, changes nothing. */
  setupLocalNotifications(): Promise<void> {
    this.setup ??= this.runSetup().catch((error: unknown) => {
      this.setup = undefined;
      throw error;
    });
    return this.setup;
  }

  async showForegroundNotification(message: PushMessage): Promise<void> {
    const openChats = this.dependencies.container()?.get(chatScreenProvider) ?? [];
    logger.debug(`Order chat screens open: ${openChats.length}`);
    // Only what the open chat shows anyway is held back; anything else still needs the user's eye.
    const orderId = notificationOrderId(normalizeNotificationData(message.data));
    if (orderId !== undefined && openChats.includes(orderId)) {
      logger.debug('Foreground notification held back while its order chat is open.');
      return;
    }
    const notification = message.notification;
    if (!notification?.android) return;
    await this.dependencies.notifications.show(
      notificationId(),
      notification.title ?? '',
      notification.body ?? '',
      shownDetails,
      JSON.stringify(message.data),
    );
  }

  /** The data map of the local notification whose tap launched the app, or null. */
  async initialLocalNotificationData(): Promise<JsonMap | null> {
    if (!this.ready) return null;
    const launch = await this.dependencies.notifications.getLaunchDetails();
    return launch.didLaunchApp ? NotificationTaps.decodePayload(launch.payload) : null;
  }

  private async runSetup(): Promise<void> {
    const { notifications, messaging } = this.dependencies;
    await notifications.initialize({ defaultIcon: ICON, onTap: (tap) => this.onNotificationResponse(tap) });
    await notifications.createChannel(highImportanceChannel);
    await messaging.setForegroundPresentationOptions(ALL_ON);
    this.ready = true;
  }

  private onNotificationResponse(tap: NotificationTap): void {
    const data = NotificationTaps.decodePayload(tap.payload);
    if (data !== null) NotificationTaps.dispatch(data);
  }

  /**
   * Lets go of the push token, so that the account that signed out gets no more pushes here; the
   * next `fetchToken` gets a fresh one.
   */
  async deleteToken(): Promise<void> {
    await this.dependencies.messaging.deleteToken();
  }

  /** Fetches the push token (a fresh one after `deleteToken`) and stores it. */
  async fetchToken(): Promise<void> {
    const token = await this.dependencies.messaging.getToken();
    if (token !== null) await this.cacheToken(token);
  }

  /** A token the API does not know yet is sent to it at once, not at the next resume. */
  private async cacheToken(token: string): Promise<void> {
    const box = await this.dependencies.store.openBox(DatabaseBox.fcm.boxName, BoxValues.text);
    if (box.get(DatabaseBox.fcm.key) === token) return;
    await box.put(DatabaseBox.fcm.key, token);
    await this.dependencies.registerToken();
  }
}

/** The background-message handler: it runs apart from the app's state and only logs. */
export async function handleBackgroundMessages(message: PushMessage): Promise<void> {
  logger.debug(`Handling a background message: ${message.messageId}`);
}

export const pushMessaging: PushMessaging = pushMessagingProvider.installed();

export const firebaseMessenger = new FirebaseMessenger({
  messaging: pushMessaging,
  notifications: localNotificationsProvider.installed(),
  store: boxStore,
  container: findAppProviderContainer,
  registerToken: async () =>
    findAppProviderContainer()?.get(pushTokenRegistrationServiceProvider).registerCurrentToken(),
});
