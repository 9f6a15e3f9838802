import { PersistentNotificationBanner } from '#/ui/screens/notifications/persistent_notification_banner';
import { useIdle } from '#/ui/components/use_idle';
import { CompactKYCBanner } from '#/ui/widgets/compact_kyc_banner';
import { P2PPendingAlert } from './p2p_pending_alert';

/*
 * The places of the panels that other parts of the app fill: each decides for itself whether it
 * shows anything, and takes no space when it does not. Until their own content lands they render
 * nothing; the two that take no space until then are asked for only once the tab has shown, so that
 * their requests and answers never hold up its first frame.
 */

/** Above the portfolio card: the persistent notification banner. */
export function PersistentNotificationBannerSlot() {
  return useIdle() ? <PersistentNotificationBanner /> : null;
}

/** 16 below the portfolio card: the compact identity-verification banner. */
export function KycBannerSlot() {
  return <CompactKYCBanner />;
}

/** 16 below the identity-verification banner: the alert of P2P orders awaiting the user's payment. */
export function P2PPendingAlertSlot() {
  return useIdle() ? <P2PPendingAlert /> : null;
}
