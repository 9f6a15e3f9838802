import {
  cardOutline,
  chatbubblesOutline,
  logoUsd,
  notificationsOutline,
  peopleOutline,
  repeatOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ColorName } from '#/design/tokens/app_colors';
import type { InAppNotification } from '#/models/notifications/in_app_notification.model';

export interface EventLook {
  /** The title of an entry that has none. */
  readonly title: string;
  readonly icon: string;
  readonly color: ColorName;
  readonly openLabel: (entityType: string | undefined) => string;
}

const open = (label: string) => () => label;

const LOOKS: Readonly<Record<string, EventLook>> = {
  p2p: {
    title: 'P2P update',
    icon: peopleOutline,
    color: 'secondary',
    openLabel: (entityType) => (entityType === 'p2p_orders' ? 'Open order' : 'Open listing'),
  },
  exchange: {
    title: 'Exchange update',
    icon: repeatOutline,
    color: 'primary',
    openLabel: open('Open exchange'),
  },
  wallet: { title: 'Wallet update', icon: walletOutline, color: 'secondary', openLabel: open('Open wallet') },
  kyc: { title: 'KYC update', icon: cardOutline, color: 'info', openLabel: open('Open KYC') },
  fiat_crypto: { title: 'Fiat to crypto', icon: logoUsd, color: 'primary', openLabel: open('Open') },
  message: {
    title: 'New message',
    icon: chatbubblesOutline,
    color: 'secondary',
    openLabel: open('Open chat'),
  },
};
const OTHER: EventLook = {
  title: 'Notification',
  icon: notificationsOutline,
  color: 'textPrimary',
  openLabel: open('Open'),
};

export function eventLook(eventType: string): EventLook {
  return Object.hasOwn(LOOKS, eventType) ? LOOKS[eventType]! : OTHER;
}

export type DayGroupLabel = 'Today' | 'Yesterday' | 'This week' | 'Earlier';

export interface DayGroup {
  readonly label: DayGroupLabel;
  readonly entries: readonly InAppNotification[];
}

/** Local midnight of the day that holds `moment`. */
function localDay(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/** Days back from today by the local calendar, so a day of 23 or 25 hours counts as one. */
function daysBefore(today: Date, days: number): number {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days).getTime();
}

/**
 * The entries in groups by their local day: today, yesterday, the five days before, and earlier; a
 * moment later than today counts as this week. Empty groups are left out; each keeps its order.
 */
export function groupByLocalDay(entries: readonly InAppNotification[], now: Date): DayGroup[] {
  const today = localDay(now);
  const yesterday = daysBefore(now, 1);
  const weekLimit = daysBefore(now, 7);
  const groups: Record<DayGroupLabel, InAppNotification[]> = {
    Today: [],
    Yesterday: [],
    'This week': [],
    Earlier: [],
  };
  for (const entry of entries) {
    const day = localDay(entry.moment);
    const label: DayGroupLabel =
      day === today ? 'Today' : day === yesterday ? 'Yesterday' : day > weekLimit ? 'This week' : 'Earlier';
    groups[label].push(entry);
  }
  return (Object.keys(groups) as DayGroupLabel[])
    .filter((label) => groups[label].length > 0)
    .map((label) => ({ label, entries: groups[label] }));
}
