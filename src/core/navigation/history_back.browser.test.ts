/*
 * Runs `holdHistoryBack` against the browser's real history: each test gives the current entry a
 * router-like state, takes a hold, moves through the history and releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdHistoryBack } from './history_back';

const testerUrl = location.href;
/**
 * Registered after the hold's own popstate listener, so once this resolves the hold has already
 * pushed its entry again and sent the back event.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('holdHistoryBack', () => {
  afterEach(() => history.replaceState(null, '', testerUrl));

  it("answers each browser back with the app's back event and stays on the page, until released", async () => {
    history.replaceState({ idx: 3, key: 'page' }, '', '/kyc');
    let backs = 0;
    const countBack = () => (backs += 1);
    document.addEventListener('backbutton', countBack);
    try {
      const hold = holdHistoryBack();
      for (const expected of [1, 2]) {
        const pop = popped();
        history.back();
        await pop;
        expect(backs).toBe(expected);
        expect(location.pathname).toBe('/kyc');
        expect(history.state).toMatchObject({ idx: 3, key: 'page', backHold: expect.any(Number) });
      }
      await hold.release();
      expect(history.state).toEqual({ idx: 3, key: 'page' });
      expect(backs).toBe(2);
    } finally {
      document.removeEventListener('backbutton', countBack);
    }
  });

  it('leaves the history alone when released after the app moved on from its entry', async () => {
    history.replaceState({ idx: 3, key: 'page' }, '', '/kyc');
    const hold = holdHistoryBack();
    history.pushState({ idx: 4, key: 'next' }, '', '/auth/login');
    // `pushState` fires no popstate, so release finds out from `history.state`, which carries no
    // `backHold` now, and resolves without stepping back.
    await hold.release();
    expect(location.pathname).toBe('/auth/login');
    expect(history.state).toEqual({ idx: 4, key: 'next' });
  });
});
