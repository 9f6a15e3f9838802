/*
 * Fills the notification lists of the demo accounts with fixed sample entries. For each email it
 * finds the user, picks orders and an ad from the market slice to link to, and hands the entries
 * to addNotification, which turns each age into a timestamp. Each call appends, so seeding the
 * same state twice doubles the lists.
 */
import { p2pSlice } from '../p2p/market';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import type { OperatorState } from '../state';
import { addNotification, type NewNotification } from './routes';

/**
 * Both are in minutes, the unit of ageMinutes: DAY + 2 * HOUR is 1440 + 120 = 1560.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * Gives each demo account a notification list of every kind the app opens, newer and older, read and
 * unread, over several days; the P2P entries name the account's own orders and ads. Seed the market
 * demo first.
 */
export function seedNotificationsDemo(state: OperatorState, emails: readonly string[]): void {
  const market = p2pSlice(state);
  for (const email of emails) {
    const user = userByEmail(sessionSlice(state), email);
    // An email without an account is skipped, and the others are still seeded.
    if (!user) continue;
    const orders = [...market.orders.values()];
    // The first match in the market's insertion order is taken. Without one, the entry is still
    // added, with a null entity_id and no number after the "#".
    const incoming = orders.find((order) => order.advertiserId === user.id);
    const bought = orders.find((order) => order.takerId === user.id);
    // Another trader's ad, since the entry suggests an offer the user could take.
    const othersAd = [...market.ads.values()].find((ad) => ad.advertiserId !== user.id);
    const entries: NewNotification[] = [
      {
        title: 'New order on your ad',
        message: `Order #${incoming?.id ?? ''} was placed on your VRLC ad.`,
        event_type: 'p2p',
        entity_type: 'p2p_orders',
        entity_id: incoming?.id ?? null,
        ageMinutes: 3,
      },
      {
        title: 'Verification update',
        message: 'Your identity documents are being reviewed.',
        event_type: 'kyc',
        ageMinutes: 40,
      },
      {
        message: 'Your swap of 20 USDT to VRL is complete.',
        event_type: 'exchange',
        checked: true,
        ageMinutes: 5 * HOUR,
      },
      {
        title: 'An ad you may like',
        message: 'A merchant posted a new ad in your currency.',
        event_type: 'p2p',
        entity_type: 'p2p_listings',
        entity_id: othersAd?.id ?? null,
        ageMinutes: DAY + 2 * HOUR,
      },
      {
        message: 'You received 5 USDT in your Funding wallet.',
        event_type: 'wallet',
        checked: true,
        ageMinutes: DAY + 6 * HOUR,
      },
      {
        title: 'Order released',
        message: `The seller released the tokens of order #${bought?.id ?? ''}.`,
        event_type: 'p2p',
        entity_type: 'p2p_orders',
        entity_id: bought?.id ?? null,
        checked: true,
        ageMinutes: 3 * DAY,
      },
      {
        title: 'Guarantee request',
        message: 'A trader asks you to be the guarantor of their merchant application.',
        event_type: 'merchant',
        entity_type: 'merchant_referral_request',
        entity_id: 1,
        ageMinutes: 4 * DAY,
      },
      {
        message: 'Your card purchase of 50 USDT went through.',
        event_type: 'fiat_crypto',
        checked: true,
        ageMinutes: 5 * DAY,
      },
      {
        message: 'You have a new message from Kofi Mensah.',
        event_type: 'message',
        checked: true,
        ageMinutes: 10 * DAY,
      },
      {
        title: 'Your orders',
        message: 'You have orders waiting for you.',
        event_type: 'p2p',
        ageMinutes: 12 * DAY,
      },
    ];
    // Ids are handed out in this order, so the newest entry gets the lowest; the list route sorts
    // by timestamp first, and compares ids only on a tie.
    for (const entry of entries) addNotification(state, user.id, entry);
  }
}
