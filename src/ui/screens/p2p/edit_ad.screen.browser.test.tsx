/*
 * Runs the ad editor and the my-ad screen in a browser against the test operator, both handed an
 * ad of another trader. That choice drives most cases: the operator refuses the edit, and the ad
 * is missing from the signed-in user's own list. The setup has to sign in before it reads the
 * board, since the board is fetched through the signed-in container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import type { Listing } from '#/models/p2p/listing.model';
import { p2pRepositoryProvider } from '#/providers/p2p/p2p_repository';
import { EditP2PScreen } from './edit_ad.screen';
import { SellingDetailScreen } from './my_ad.screen';

const operator = connectOperator();
let container: ProviderContainer;
/** An ad of another trader, as the board's answer gives it. */
let foreign: Listing;

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator, { email: 'ada@example.com' }));
  const board = await container.get(p2pRepositoryProvider).getListings('', 1, '', '', 'sell', '');
  // A failed answer ends the setup with its own message, so the tests do not go on without an ad.
  if (!board.isOk) throw new Error(board.failure.message);
  const [first] = board.value.data as Listing[];
  foreign = first!;
});

describe('the ad editor', () => {
  it('shows the refusal of an edit of someone else ad and stays open with the input', async () => {
    const close = vi.fn();
    await renderScreen(<EditP2PScreen listing={foreign} close={close} />, container);
    const save = page.getByRole('button', { name: 'No changes' });
    await expect.element(save).toBeDisabled();
    // The comma counts as a decimal separator here: "1,5" reaches the operator as 1.5.
    await page.getByRole('textbox', { name: 'Price', exact: true }).fill('1,5');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect.element(page.getByText('You can only change your own ads.')).toBeVisible();
    expect(close).not.toHaveBeenCalled();
    await expect.element(page.getByRole('textbox', { name: 'Price', exact: true })).toHaveValue('1,5');
    const [put] = await operator.requests({ method: 'PUT' });
    // The body holds the price alone, as fields left untouched are not sent.
    expect(put?.body).toEqual({ price: 1.5 });
  });

  it('refuses a price with two separators under the field', async () => {
    await renderScreen(<EditP2PScreen listing={foreign} close={() => {}} />, container);
    // Digits, commas and dots all pass the input filter, so this text arrives whole and the
    // validator has to refuse it.
    await page.getByRole('textbox', { name: 'Price', exact: true }).fill('1,000.50');
    await expect.element(page.getByText('Enter a number')).toBeVisible();
    // An unreadable price yields no changes to send, which keeps the button disabled.
    await expect.element(page.getByRole('button', { name: 'No changes' })).toBeDisabled();
  });
});

describe('the my-ad screen', () => {
  it('says when the ad is not among the user own ads, and offers no edit', async () => {
    await renderScreen(<SellingDetailScreen listing={foreign} onEdit={() => {}} />, container);
    // The notice appears once the user's list has arrived without this ad's id.
    await expect.element(page.getByText('This ad is no longer among your ads.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Edit ad' })).not.toBeInTheDocument();
  });
});
