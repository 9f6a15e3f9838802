import { PersistentNotificationBanner } from '#/ui/screens/notifications/persistent_notification_banner';
import { CompactKYCBanner } from '#/ui/widgets/compact_kyc_banner';
import { P2PPendingAlert } from './p2p_pending_alert';

/*
 * The places of the panels that other parts of the app fill: each decides for itself whether it
 * shows anything, and takes no space when it does not. Until their own content lands they render
 * nothing.
 */

/** Above the portfolio card: the persistent notification banner. */
export function PersistentNotificationBannerSlot() {
  return <PersistentNotificationBanner />;
}

/** 16 below the portfolio card: the compact identity-verification banner. */
export function KycBannerSlot() {
  return <CompactKYCBanner />;
}

/** 16 below the identity-verification banner: the alert of P2P orders awaiting the user's payment. */
export function P2PPendingAlertSlot() {
  return <P2PPendingAlert />;
}
