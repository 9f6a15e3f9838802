/*
 * Checks who buys and who sells for each ad side, which side a viewer stands on, and which actions
 * a status then offers. The action cases feed the result of resolveP2POrderParties into
 * p2pOrderActionsFor, so they depend on both.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../test/p2p_records';
import { P2POrderAction, P2POrderSide } from '#/models/orders/order.model';
import { p2pOrderActionsFor, resolveP2POrderParties, viewerOrderSide } from './p2p_parties';

/**
 * The two ids differ so that a swap of buyer and seller shows; 77 below is neither party.
 */
const ADVERTISER = 3;
const TAKER = 9;

describe('the parties', () => {
  it.each([
    ['buy', { buyerId: ADVERTISER, sellerId: TAKER }],
    ['BUY', { buyerId: ADVERTISER, sellerId: TAKER }],
    ['Buy', { buyerId: ADVERTISER, sellerId: TAKER }],
    ['sell', { buyerId: TAKER, sellerId: ADVERTISER }],
    ['anything', { buyerId: TAKER, sellerId: ADVERTISER }],
  ])('on a %s ad', (side, expected) => {
    expect(resolveP2POrderParties(ADVERTISER, side, TAKER)).toEqual({
      advertiserId: ADVERTISER,
      takerId: TAKER,
      ...expected,
    });
  });

  // The same person changes sides with the ad: the taker pays on a sell ad and sends the tokens on
  // a BUY ad.
  it.each([
    ['sell', TAKER, P2POrderSide.fiatPayer],
    ['sell', ADVERTISER, P2POrderSide.tokenSender],
    ['BUY', ADVERTISER, P2POrderSide.fiatPayer],
    ['BUY', TAKER, P2POrderSide.tokenSender],
    ['sell', 77, P2POrderSide.observer],
    ['sell', undefined, P2POrderSide.observer],
  ])('on a %s order viewer %s is the %s', (side, viewer, expected) => {
    expect(viewerOrderSide(order({ side }), viewer)).toBe(expected);
  });

  it('counts a viewer who is both parties as the payer', () => {
    expect(viewerOrderSide(order({ advertiser_id: 5, taker_id: 5 }), 5)).toBe(P2POrderSide.fiatPayer);
  });
});

describe('the actions', () => {
  const { markPaid, cancel, release, dispute } = P2POrderAction;
  const sellAd = resolveP2POrderParties(ADVERTISER, 'sell', TAKER);
  const buyAd = resolveP2POrderParties(ADVERTISER, 'buy', TAKER);
  // Cancelling belongs to the taker and paying to the buyer. On the sell ad the taker is both,
  // hence two actions; on the buy ad they split between taker and advertiser.
  it.each([
    ['pending', sellAd, TAKER, false, [markPaid, cancel]],
    ['pending', sellAd, ADVERTISER, false, []],
    ['pending', buyAd, TAKER, false, [cancel]],
    ['pending', buyAd, ADVERTISER, false, [markPaid]],
    ['paid', sellAd, ADVERTISER, false, [release, dispute]],
    ['paid', sellAd, TAKER, false, []],
    ['paid', sellAd, TAKER, true, [dispute]],
    ['arbitrage', sellAd, ADVERTISER, false, [release]],
    ['arbitrage', sellAd, TAKER, true, []],
    ['cancelled', sellAd, TAKER, true, []],
    ['released', sellAd, ADVERTISER, true, []],
    ['pending', sellAd, 77, true, []],
    ['pending', sellAd, undefined, true, []],
  ])('%s, viewer %s (dispute allowed: %s)', (status, parties, viewer, disputeAllowed, expected) => {
    // A Set spreads in insertion order, so the expected lists follow the order in which the
    // actions are added.
    expect([...p2pOrderActionsFor(disputeAllowed, parties, status, viewer)]).toEqual(expected);
  });

  it('offers both actions of a pending order to one who is both parties', () => {
    // With id 5 on both ends the viewer is buyer, seller and taker at once.
    const both = resolveP2POrderParties(5, 'sell', 5);
    expect([...p2pOrderActionsFor(false, both, 'pending', 5)]).toEqual([markPaid, cancel]);
  });
});
