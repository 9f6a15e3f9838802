/*
 * Tests the profile screen in a browser against real session state: two tests sign a seeded user
 * in through a test operator, and the last uses a fresh container with nobody signed in. They
 * check how the name, the verification state and the missing user are worded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../../../test/containers';
import { renderScreen } from '../../../../test/design';
import { connectOperator } from '../../../../test/operator';
import { signedInSession } from '../../../../test/signed_in';
import { ProfileScreen } from './profile.screen';

const operator = connectOperator();

// The operator is shared by the tests in this file, so it is reset to keep one test's user out of
// the next.
beforeEach(() => operator.reset());

/**
 * A function rather than a constant, so each call gives fresh mocks and call counts start at zero.
 */
const props = () => ({ onBack: vi.fn(), onOpenMerchantCenter: vi.fn() });

describe('ProfileScreen', () => {
  it('shows a verified user by name, with the id and the merchant centre', async () => {
    const { container, seeded } = await signedInSession(operator, {
      email: 'grace@example.com',
      password: 'pw',
      firstName: 'Grace',
      lastName: ' Hopper ',
    });
    const handlers = props();
    const screen = await renderScreen(<ProfileScreen {...handlers} />, container);
    await expect.element(screen.getByText('Verified account')).toBeVisible();
    // The last name is seeded with a leading space, hence the two spaces in the expected text. The
    // name appears in both the hero and the "Name" row, so the first match is taken.
    await expect.element(screen.getByText('Grace  Hopper').first()).toBeVisible();
    await expect.element(screen.getByText(String(seeded.id), { exact: true })).toBeVisible();
    // Exact, because "Verified account" in the hero would match too.
    await expect.element(screen.getByText('Verified', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Merchant Center' }).click();
    expect(handlers.onOpenMerchantCenter).toHaveBeenCalledOnce();
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(handlers.onBack).toHaveBeenCalledOnce();
  });

  // A first name of one space and an empty last name must both count as absent.
  it('names an unverified user without names by the e-mail address', async () => {
    const { container } = await signedInSession(operator, {
      email: 'anon@example.com',
      password: 'pw',
      firstName: ' ',
      lastName: '',
      isVerified: false,
    });
    const screen = await renderScreen(<ProfileScreen {...props()} />, container);
    await expect.element(screen.getByText('Verification needed')).toBeVisible();
    await expect.element(screen.getByText('Unverified')).toBeVisible();
    // The hero's name and e-mail lines, and the "Name" and "Email" rows.
    expect(screen.getByText('anon@example.com', { exact: true }).elements()).toHaveLength(4);
  });

  it('asks a signed-out user to sign in again', async () => {
    // No sign-in takes place here, so the session loads without a user, which is a different case
    // from a session error.
    const { container } = createTestContainer();
    const screen = await renderScreen(<ProfileScreen {...props()} />, container);
    await expect.element(screen.getByText('User not found')).toBeVisible();
    await expect.element(screen.getByText('Sign in again to view your profile details.')).toBeVisible();
  });
});
