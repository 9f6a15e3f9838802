/*
 * Checks the two pure rules behind the pending-order alert: who is named as payee, and which order
 * comes first. The current time is passed in as a constant, so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../../../test/p2p_records';
import { mostUrgentOrder, payeeOf } from './p2p_pending_alert.rules';

const NOW = Date.parse('2026-12-01T12:00:00Z');

describe('the pending-order alert', () => {
  it('names the other party as the payee: the advertiser of a sell ad, the taker of a buy ad', () => {
    expect(payeeOf(order({ side: 'sell', advertiser_id: 3, taker_id: 9 }))).toBe('advertiser #3');
    expect(payeeOf(order({ side: 'buy', advertiser_id: 3, taker_id: 9 }))).toBe('taker #9');
  });

  it('puts the earliest deadline first, an order without one as due now', () => {
    // Against noon on 1 December, the order without a deadline sorts before tomorrow's but after
    // the one due at 11:00.
    const none = order({ id: 1 });
    const tomorrow = order({ id: 2, payment_due_at: '2026-12-02T12:00:00Z' });
    const overdue = order({ id: 3, payment_due_at: '2026-12-01T11:00:00Z' });
    expect(mostUrgentOrder([tomorrow, none], NOW)?.id).toBe(1);
    expect(mostUrgentOrder([none, overdue], NOW)?.id).toBe(3);
    expect(mostUrgentOrder([], NOW)).toBeUndefined();
  });
});
