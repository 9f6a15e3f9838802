import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  chevronDown,
  notificationsOffOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import type { StackRouter } from '#/core/navigation/stack_router';
import { AsyncValue } from '#/core/utils/async_value';
import { relativeTime, absoluteTime } from '#/core/utils/relative_time';
import { AppMotion } from '#/design/tokens/app_motion';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { InAppNotification } from '#/models/notifications/in_app_notification.model';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import {
  dismissedPersistentNotificationIdsProvider,
  notificationPollingProvider,
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from '#/providers/notifications/notifications.provider';
import { ErrorState } from '#/ui/components/error_state';
import { showBarModalBottomSheet } from '#/ui/components/modal_sheet';
import { Toast } from '#/ui/components/toast';
import { useLongPress } from '#/ui/components/use_long_press';
import { bellBadge } from '#/ui/screens/assets/assets.rules';
import { markReadOrSay, openNotification } from '#/ui/screens/notifications/notification_actions';
import { isNavigableNotification } from '#/ui/screens/notifications/notification_routes';
import { eventLook, groupByLocalDay } from '#/ui/screens/notifications/notification_rules';
import './notifications.sheet.css';

type NotifFilter = 'all' | 'unread';

/** Opens the list of the user's notifications over the screen; its entries open with `router`. */
export function openNotificationsSheet(router: StackRouter): Promise<unknown> {
  return showBarModalBottomSheet((close) => <NotificationsSheet router={router} onClose={() => close()} />, {
    label: 'Notifications',
  });
}

/** The full list: unread badge, mark all read, All/Unread, groups by local day, expanding tiles. */
export function NotificationsSheet({ router, onClose }: { router: StackRouter; onClose: () => void }) {
  const { colors, text } = useDs();
  const container = useStore();
  useAtomValue(notificationPollingProvider);
  const listState = useAtomValue(notificationsListProvider);
  const unread = AsyncValue.valueOf(useAtomValue(unreadNotificationsCountProvider)) ?? 0;
  const setDismissed = useSetAtom(dismissedPersistentNotificationIdsProvider);
  const [filter, setFilter] = useState<NotifFilter>('all');
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(new Set());
  const badge = bellBadge(unread);

  const markAll = async () => {
    const result = await container.get(notificationsListProvider.notifier).markAllNotificationsRead();
    // Closed banner entries come back only once the server has taken the read.
    if (result.isOk) setDismissed(new Set());
    else Toast.error({ message: result.failure.message });
  };
  const toggle = (entry: InAppNotification) => {
    const expanding = !expandedIds.has(entry.id);
    setExpandedIds((ids) => {
      const next = new Set(ids);
      if (expanding) next.add(entry.id);
      else next.delete(entry.id);
      return next;
    });
    if (expanding && !entry.checked) void markReadOrSay(container, entry.id);
  };
  const open = async (entry: InAppNotification) => {
    const opened = await openNotification(container, router, entry, onClose);
    if (!opened)
      Toast.error({ message: "Couldn't open this notification. Please try again.", durationMs: 4000 });
  };

  const list = AsyncValue.valueOf(listState);
  let body;
  if (listState.kind === 'error') {
    body = (
      <ErrorState
        compact
        title="Could not load notifications"
        onRetry={() => void container.get(notificationsListProvider.notifier).refresh()}
      />
    );
  } else if (!list) {
    body = (
      <div className="notifications-sheet__center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  } else {
    const shown = list.data.filter((entry) => filter === 'all' || !entry.checked);
    body =
      shown.length === 0 ? (
        <EmptyState filter={filter} onShowAll={() => setFilter('all')} />
      ) : (
        groupByLocalDay(shown, new Date()).map((group) => (
          <section key={group.label} aria-label={group.label}>
            <SectionHeader label={group.label} count={group.entries.length} />
            {group.entries.map((entry) => (
              <NotificationTile
                key={entry.id}
                notification={entry}
                expanded={expandedIds.has(entry.id)}
                onToggle={() => toggle(entry)}
                onOpen={() => void open(entry)}
              />
            ))}
          </section>
        ))
      );
  }

  return (
    <div className="notifications-sheet" style={{ color: colors.textPrimary }}>
      <header className="notifications-sheet__header">
        <IonIcon
          icon={notificationsOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: colors.primary }}
        />
        <h2 style={{ ...text.title, margin: 0 }}>Notifications</h2>
        {badge && (
          <span
            className="notifications-sheet__badge"
            data-testid="sheet-unread-badge"
            style={{ ...text.overline, background: colors.primary, color: colors.onPrimary }}
          >
            {badge}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {unread > 0 && (
          <button
            type="button"
            className="notifications-sheet__icon-button"
            aria-label="Mark all as read"
            title="Mark all as read"
            style={{ color: colors.primary }}
            onClick={() => void markAll()}
          >
            <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          </button>
        )}
      </header>
      <div className="notifications-sheet__filters" role="group" aria-label="Filter">
        <Chip label="All" selected={filter === 'all'} onTap={() => setFilter('all')} />
        <Chip
          label="Unread"
          count={unread >= 1 ? bellBadge(unread) : undefined}
          selected={filter === 'unread'}
          onTap={() => setFilter('unread')}
        />
      </div>
      <div className="notifications-sheet__body">{body}</div>
    </div>
  );
}

function Chip({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  count?: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { colors, text } = useDs();
  return (
    <button
      type="button"
      className="notifications-sheet__chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...text.captionStrong,
        background: selected ? withAlpha(colors.primary, 0.16) : colors.surfaceRaised,
        border: `1px solid ${selected ? colors.primary : colors.border}`,
        color: selected ? colors.primary : colors.textSecondary,
      }}
    >
      {label}
      {count && (
        <span
          className="notifications-sheet__chip-count"
          style={{ background: colors.primary, color: colors.onPrimary }}
        >
          {count}
        </span>
      )}
    </button>
  );
}

function SectionHeader({ label, count }: { label: string; count: number }) {
  const { colors, text } = useDs();
  return (
    <div className="notifications-sheet__section" style={{ ...text.overline, color: colors.textMuted }}>
      <span>{label.toUpperCase()}</span>
      <span className="notifications-sheet__hairline" style={{ background: colors.border }} />
      <span>{count}</span>
    </div>
  );
}

function MetaChip({ text: label, color }: { text: string; color: string }) {
  const { text } = useDs();
  return (
    <span
      className="notifications-sheet__meta"
      style={{ ...text.overline, color, background: withAlpha(color, 0.12) }}
    >
      {label}
    </span>
  );
}

function EmptyState({ filter, onShowAll }: { filter: NotifFilter; onShowAll: () => void }) {
  const { colors, text } = useDs();
  const caughtUp = filter === 'unread';
  return (
    <div className="notifications-sheet__center" style={{ flexDirection: 'column', gap: 6 }}>
      <IonIcon
        icon={caughtUp ? checkmarkCircleOutline : notificationsOffOutline}
        aria-hidden="true"
        style={{ fontSize: 40, color: colors.textMuted }}
      />
      <p style={{ ...text.bodyStrong, margin: 0 }}>
        {caughtUp ? "You're all caught up" : 'No notifications'}
      </p>
      <p style={{ ...text.hint, color: colors.textSecondary, margin: 0 }}>
        {caughtUp ? 'Nothing unread right now.' : "We'll let you know when something happens."}
      </p>
      {caughtUp && (
        <button
          type="button"
          className="notifications-sheet__text-button"
          style={{ color: colors.primary }}
          onClick={onShowAll}
        >
          Show all
        </button>
      )}
    </div>
  );
}

function NotificationTile({
  notification,
  expanded,
  onToggle,
  onOpen,
}: {
  notification: InAppNotification;
  expanded: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const { colors, text } = useDs();
  const container = useStore();
  const look = eventLook(notification.eventType);
  const tint = colors[look.color];
  const unread = !notification.checked;
  const moment = notification.moment.toISOString();
  const press = useLongPress(onToggle, () => {
    void container.get(clipboardProvider).setText(notification.message);
    Toast.success({ message: 'Notification copied', durationMs: AppMotion.toast });
  });
  const motion = { '--notif-motion': `${AppMotion.fast}ms` } as CSSProperties;
  return (
    <article
      className="notifications-sheet__tile"
      aria-label={notification.title ?? look.title}
      data-unread={unread}
      style={{ ...motion, borderBottom: `1px solid ${colors.border}` }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        className="notifications-sheet__row"
        {...press}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onToggle();
        }}
      >
        <span
          className="notifications-sheet__icon"
          style={{ background: withAlpha(tint, 0.14), color: tint }}
        >
          <IonIcon icon={look.icon} aria-hidden="true" />
          {unread && (
            <span
              className="notifications-sheet__dot"
              data-testid="unread-dot"
              style={{ background: colors.primary }}
            />
          )}
        </span>
        <span className="notifications-sheet__texts">
          <span className="notifications-sheet__title-row">
            <span
              className="notifications-sheet__title"
              style={{ ...text.body, fontWeight: unread ? 700 : 500, color: colors.textPrimary }}
            >
              {notification.title ?? look.title}
            </span>
            <span style={{ ...text.hint, color: colors.textMuted, flex: 'none' }}>
              {relativeTime(moment)}
            </span>
          </span>
          <span
            className={`notifications-sheet__message${expanded ? '' : ' notifications-sheet__message--clamped'}`}
            style={{ ...text.hint, color: colors.textSecondary }}
          >
            {notification.message}
          </span>
        </span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className="notifications-sheet__chevron"
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, color: colors.textMuted }}
        />
      </div>
      {expanded && (
        <div className="notifications-sheet__details">
          <MetaChip text={notification.eventType.toUpperCase()} color={tint} />
          {notification.entityType && <MetaChip text={notification.entityType} color={colors.textPrimary} />}
          <span style={{ ...text.hint, color: colors.textMuted }}>{absoluteTime(moment)}</span>
          {isNavigableNotification(notification) && (
            <button
              type="button"
              className="notifications-sheet__open"
              style={{ ...text.captionStrong, background: colors.primary, color: colors.onPrimary }}
              onClick={onOpen}
            >
              {look.openLabel(notification.entityType)}
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </article>
  );
}
