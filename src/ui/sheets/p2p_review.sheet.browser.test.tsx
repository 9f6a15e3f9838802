import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { P2PAdmin } from '../../../e2e/operator/p2p/admin_client';
import { renderInApp } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import { darkTheme } from '#/design/app_theme';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { showP2PReviewSheet } from './p2p_review.sheet';

const operator = connectOperator();
const p2p = new P2PAdmin(operator);
const MERCHANT = 'kofi.mensah@market.vorlane.local';
let orderId: number;
let session: Awaited<ReturnType<typeof signedInSession>>;

beforeEach(async () => {
  await operator.reset();
  session = await signedInSession(operator);
  const ad = (await p2p.addAd(MERCHANT, { side: 'sell', asset: 'USDT', fiat_currency: 'USD', price: 1 })) as {
    id: number;
  };
  const order = (await p2p.placeOrder(session.email, { ad_id: ad.id, token_amount: 1000 })) as { id: number };
  orderId = order.id;
  await p2p.moveOrder(orderId, 'released');
});

const REVIEW = () => `/api/v2/p2p/orders/${orderId}/review`;
const sent = async () => (await operator.requests({ path: REVIEW(), method: 'POST' })).map((r) => r.body);
const chip = (name: string) => page.getByRole('button', { name, exact: true });
const stars = (n: number) => page.getByRole('button', { name: n === 1 ? '1 star' : `${n} stars` });
const chips = () => page.getByRole('group', { name: 'What stood out?' }).getByRole('button');

async function openSheet() {
  await renderInApp(<p>order</p>, darkTheme, session.container);
  const submission = showP2PReviewSheet(orderId, session.container.get(p2pRepositoryProvider));
  await expect.element(page.getByRole('heading', { name: 'Rate merchant' })).toBeVisible();
  // Wrapped, or the caller's await would wait for the sheet to close.
  return { submission };
}

describe('the review sheet', () => {
  it('opens at five stars with the positive tags, and submits only the rating', async () => {
    const { submission } = await openSheet();
    await expect
      .poll(() =>
        chips()
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual([
        'Fast release',
        'Smooth payment',
        'Good communication',
        'Fair price',
        'Patient',
        'Trustworthy',
      ]);
    await expect.element(page.getByText('0/1000')).toBeVisible();
    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect.element(page.getByText('Merchant review submitted.')).toBeVisible();
    expect((await submission)?.review.rating).toBe(5);
    expect(await sent()).toEqual([{ rating: 5 }]);
  });

  it('keeps the tags a new rating allows, in their order, and never more than five', async () => {
    const { submission } = await openSheet();
    await chip('Patient').click();
    await chip('Fast release').click();
    await stars(3).click();
    await expect.poll(() => chips().elements().length).toBe(12);
    await expect.element(chip('Patient')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(chip('Fast release')).toHaveAttribute('aria-pressed', 'true');
    await stars(2).click();
    await expect.poll(() => chips().elements().length).toBe(6);
    expect(
      chips()
        .elements()
        .every((e) => e.getAttribute('aria-pressed') === 'false'),
    ).toBe(true);

    for (const name of ['Rude', 'Slow release', 'No response', 'Wrong amount', 'Payment issues']) {
      await chip(name).click();
    }
    await chip('Off-platform request').click();
    await expect.element(chip('Off-platform request')).toHaveAttribute('aria-pressed', 'false');
    await chip('Slow release').click();
    await chip('Off-platform request').click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('    ');
    await expect.element(page.getByText('4/1000')).toBeVisible();
    await page.getByRole('button', { name: 'Submit review' }).click();
    await submission;
    expect(await sent()).toEqual([
      {
        rating: 2,
        tags: ['rude', 'no_response', 'wrong_amount', 'payment_issues', 'off_platform_request'],
      },
    ]);
  });

  it('keeps what was chosen after a refused submission, and sends the trimmed comment again', async () => {
    await operator.script({
      path: REVIEW(),
      method: 'POST',
      status: 409,
      body: { message: 'This order was reviewed already.' },
      times: 1,
    });
    const { submission } = await openSheet();
    await stars(4).click();
    await chip('Fair price').click();
    await page.getByRole('textbox', { name: 'Comment' }).fill('  Paid on time.  ');
    await page.getByRole('button', { name: 'Submit review' }).click();
    await expect.element(page.getByText('This order was reviewed already.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Submit review' })).toBeEnabled();
    await expect.element(chip('Fair price')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('  Paid on time.  ');
    await page.getByRole('button', { name: 'Submit review' }).click();
    expect((await submission)?.review.comment).toBe('Paid on time.');
    expect(await sent()).toEqual([
      { rating: 4, comment: 'Paid on time.', tags: ['fair_price'] },
      { rating: 4, comment: 'Paid on time.', tags: ['fair_price'] },
    ]);
  });
});
