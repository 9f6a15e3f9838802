/*
 * Shows one unread notification at a time, picked on every render from the shared list minus the
 * shared set of dismissed ids. Closing runs on two chained timers: the exit plays, then the entry
 * is marked read and dismissed, then nothing shows for a pause. Opening skips the timers,
 * dismissing the entry before it hands over to the open action. Local state holds which entry is
 * on its way out and whether the pause is running.
 */
import { IonIcon } from '@ionic/react';
import { close, notificationsOutline } from 'ionicons/icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRouter } from '#/core/navigation/router_view';
import { AsyncValue } from '#/core/utils/async_value';
import { AppMotion } from '#/design/tokens/app_motion';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { InAppNotification } from '#/models/notifications/in_app_notification.model';
import {
  dismissedPersistentNotificationIdsProvider,
  notificationsListProvider,
} from '#/providers/notifications/notifications.provider';
import { markReadOrSay, openNotification } from './notification_actions';
import '#/ui/sheets/notifications.sheet.css';

/**
 * Feeds both the `--banner-exit` style variable and the timer that ends the closing, so the two
 * must keep sharing one value.
 */
const EXIT_MS = AppMotion.normal;
const DELAY_BEFORE_NEXT_MS = AppMotion.slow;

/**
 * The first unread notification the user has not closed, at the top of the home tab. A closed one
 * fades and slides out, is marked read, and the next shows after a short pause.
 */
export function PersistentNotificationBanner() {
  const { colors, text } = useDs();
  const container = useStore();
  const router = useRouter();
  const listState = useAtomValue(notificationsListProvider);
  const dismissed = useAtomValue(dismissedPersistentNotificationIdsProvider);
  const setDismissed = useSetAtom(dismissedPersistentNotificationIdsProvider);
  const [closingId, setClosingId] = useState<number>();
  const [hidden, setHidden] = useState(false);
  // A ref, because state would still read false for a second press that comes before the next
  // render disables the button.
  const closing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Copies into a new Set: the atom compares by identity, so adding to the old one in place would
  // cause no render.
  const dismiss = (id: number) => setDismissed((ids) => new Set(ids).add(id));
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));

  const onClosePressed = (entry: InAppNotification) => {
    if (closing.current) return;
    closing.current = true;
    setClosingId(entry.id);
    // By the clock, not the animation's end: a list that changes meanwhile may show another entry.
    later(EXIT_MS, () => {
      // Not awaited, so the banner moves on without waiting for the marking to finish.
      void markReadOrSay(container, entry.id);
      dismiss(entry.id);
      closing.current = false;
      setClosingId(undefined);
      setHidden(true);
      // The pause holds back even a candidate that is already waiting.
      later(DELAY_BEFORE_NEXT_MS, () => setHidden(false));
    });
  };
  const onOpen = async (entry: InAppNotification) => {
    dismiss(entry.id);
    await openNotification(container, router, entry);
  };

  const list = listState.kind === 'error' ? undefined : AsyncValue.valueOf(listState);
  if (!list || hidden) return null;
  const candidates = list.data.filter((entry) => !entry.checked && !dismissed.has(entry.id));
  // An entry marked read elsewhere during its exit drops out of the candidates. With none left, it
  // is found again by id so that its exit can finish: closing 7 with nothing else unread still
  // shows 7. If 8 is unread, 8 takes the place at once and is not drawn as closing.
  const shown =
    candidates[0] ??
    (closingId === undefined ? undefined : list.data.find((entry) => entry.id === closingId));
  if (!shown) return null;
  const isClosing = closingId === shown.id;
  return (
    <div
      className={`persistent-banner${isClosing ? ' persistent-banner--closing' : ''}`}
      data-testid="persistent-banner"
      style={
        {
          '--banner-exit': `${EXIT_MS}ms`,
          background: withAlpha(colors.primary, 0.1),
          border: `1px solid ${withAlpha(colors.primary, 0.3)}`,
        } as CSSProperties
      }
    >
      <button
        type="button"
        className="persistent-banner__open"
        disabled={isClosing}
        onClick={() => void onOpen(shown)}
        style={{ display: 'flex', gap: 12, alignItems: 'center', flex: 1, minWidth: 0, textAlign: 'left' }}
      >
        <span
          className="notifications-sheet__icon"
          style={{ background: withAlpha(colors.primary, 0.16), color: colors.primary }}
        >
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </span>
        <span className="notifications-sheet__texts">
          <span
            className="notifications-sheet__title"
            style={{ ...text.bodyStrong, color: colors.textPrimary }}
          >
            {shown.title ?? shown.eventType}
          </span>
          <span className="persistent-banner__message" style={{ ...text.hint, color: colors.textSecondary }}>
            {shown.message}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="notifications-sheet__icon-button"
        aria-label="Close"
        disabled={isClosing}
        onClick={() => onClosePressed(shown)}
        style={{ color: colors.textSecondary, fontSize: 20 }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
