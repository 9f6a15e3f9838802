/*
 * Drives the my-ads tab in a browser against the test operator, for a user who may post and owns
 * one ad. Each test starts from a reset operator and acts through the row's buttons, then compares
 * what the screen shows with the requests the operator received. Navigation is a set of spies, so
 * the tests can tell that a tap led nowhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { P2PAdmin } from '../../../../e2e/operator/p2p/admin_client';
import { renderInApp } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { P2PAdsTab, type MyAdsNavigation } from './my_ads_tab';

const operator = connectOperator();
const email = 'ada@example.com';
let container: ProviderContainer;
let adId: number;
/**
 * Shared by all tests in this file, so the setup has to clear the recorded calls.
 */
const navigation: MyAdsNavigation = {
  openAd: vi.fn(),
  editAd: vi.fn(),
  openPostAdForm: vi.fn(),
  openMerchantCenter: vi.fn(),
  openIdentityVerification: vi.fn(),
};

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator, { email }));
  const p2p = new P2PAdmin(operator);
  // Has to reach the level the tab asks for; below it the onboarding card would stand in place of
  // the ad row.
  await p2p.setLevel(email, 3);
  const ad = await p2p.addAd(email, { side: 'sell', asset: 'USDT', fiat_currency: 'USD', quantity: 90 });
  // The scripted path below needs the id of the ad just created.
  adId = Number(ad.id);
  vi.clearAllMocks();
});

const action = (name: string) => page.getByRole('button', { name, exact: true });

describe('the my-ads tab', () => {
  it('holds every action of an ad while its pause runs, and shows a refused pause', async () => {
    // The delay keeps the request open long enough to look at the held buttons, and the script
    // answers one request, so a second PUT would not get this refusal.
    await operator.script({
      method: 'PUT',
      path: `/api/v1/p2p/listings/${adId}`,
      status: 400,
      body: { message: 'The ad has open orders.' },
      delayMs: 2000,
      times: 1,
    });
    await renderInApp(<P2PAdsTab navigation={navigation} />, undefined, container);
    await expect.element(page.getByText('Online')).toBeVisible();
    await action('Pause').click();
    // Edit sends nothing itself but is held as well, because the row has one hold for all its
    // actions.
    for (const name of ['Edit', 'Pause', 'Delete'])
      await expect.element(action(name)).toHaveAttribute('aria-disabled', 'true');
    // A person's tap lands even on a held action; it must do nothing.
    await action('Delete').click({ force: true });
    await action('Edit').click({ force: true });
    expect(navigation.editAd).not.toHaveBeenCalled();
    await expect.element(page.getByText('Delete this ad?')).not.toBeInTheDocument();
    // Taps on the actions must not count as a tap on the ad.
    expect(navigation.openAd).not.toHaveBeenCalled();
    await expect.element(page.getByText('The ad has open orders.')).toBeVisible();
    // The hold is lifted after the refusal, and the button is still named Pause because the ad
    // stayed online.
    await expect.element(action('Pause')).toHaveAttribute('aria-disabled', 'false');
    const puts = await operator.requests({ method: 'PUT' });
    // The whole list is compared, so this also proves that the forced taps sent no second PUT.
    expect(puts.map((request) => request.body)).toEqual([{ status: 'offline' }]);
  });

  it('sends nothing when the delete is cancelled', async () => {
    await renderInApp(<P2PAdsTab navigation={navigation} />, undefined, container);
    await action('Delete').click();
    await expect.element(page.getByText('This removes the ad from your listings.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText('This removes the ad from your listings.')).not.toBeInTheDocument();
    // Checked after the sheet has closed, when a wrongly sent delete would have been started.
    expect(await operator.requests({ method: 'DELETE' })).toHaveLength(0);
  });
});
