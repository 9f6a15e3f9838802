import type { StackRouter } from '#/core/navigation/stack_router';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { InAppNotification } from '#/models/notifications/in_app_notification.model';
import { notificationsListProvider } from '#/providers/notifications/notifications.provider';
import { Toast } from '#/ui/components/toast';
import { openNotificationRoute, resolveNotificationRoute } from './notification_routes';

/** Marks the entry read; a failure keeps the list as it was and says why in a toast. */
export async function markReadOrSay(container: ProviderContainer, id: number): Promise<boolean> {
  const result = await container.get(notificationsListProvider.notifier).markNotificationRead(id);
  if (!result.isOk) Toast.error({ message: result.failure.message });
  return result.isOk;
}

/**
 * Marks the entry read and opens its screen; answers false when it names none that can be opened.
 * `beforeOpening` runs once the screen is known (the sheet closes itself there).
 */
export async function openNotification(
  container: ProviderContainer,
  router: StackRouter,
  notification: InAppNotification,
  beforeOpening?: () => void,
): Promise<boolean> {
  await markReadOrSay(container, notification.id);
  const route = await resolveNotificationRoute(container, notification);
  if (!route) return false;
  beforeOpening?.();
  void openNotificationRoute(router, route);
  return true;
}
