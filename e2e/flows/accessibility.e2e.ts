import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { dashboardTab, ENROLMENT_NEEDS_PHRASE } from '../support/sign_in';
import { expectShown } from '../support/visibility';

const email = 'ada@example.com';
const password = 'correct horse';
const TOUCH = 48;

/**
 * The tap targets laid out on screen, and those whose touch area (the drawn box, or the invisible
 * box that extends it) is under 48 by 48.
 */
function tapTargets(page: Page) {
  return page.evaluate((minimum) => {
    const targets = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="switch"], [role="tab"], ion-button',
      ),
    );
    const measured = targets
      // Pages under the top one are not displayed; a page opened by its address counts as it lays out.
      .filter((target) => target.checkVisibility({ visibilityProperty: true }))
      .filter((target) => !target.closest('[aria-hidden="true"]'))
      .map((target) => {
        const box = target.getBoundingClientRect();
        const extension = getComputedStyle(target, '::after');
        const extended = extension.content !== 'none' && extension.position === 'absolute';
        const width = Math.max(box.width, extended ? parseFloat(extension.width) : 0);
        const height = Math.max(box.height, extended ? parseFloat(extension.height) : 0);
        const name = target.getAttribute('aria-label') ?? target.textContent?.trim() ?? target.tagName;
        return { name, width: Math.round(width), height: Math.round(height) };
      });
    const small = measured.filter(({ width, height }) => width < minimum || height < minimum);
    // A control inside another is one tap target hidden in a second.
    const nested = targets
      .filter((target) => target.parentElement?.closest('button, [role="button"], [role="switch"]'))
      .map((target) => target.getAttribute('aria-label') ?? target.textContent?.trim());
    return { measured: measured.length, small, nested };
  }, TOUCH);
}

/**
 * What a person finds on the screen now: thumb-sized targets, named dialogs, and on a screen (not
 * under an open sheet, which hides the page from assistive technology) its main landmark.
 */
async function expectAccessible(page: Page, screen: string, { sheet = false } = {}) {
  if (!sheet) {
    await expect(page.getByRole('main').filter({ visible: true }).first(), `${screen}: main`).toBeVisible();
  }
  const { measured, small, nested } = await tapTargets(page);
  expect(measured, `${screen}: tap targets measured`).toBeGreaterThan(0);
  expect(small, `${screen}: tap targets`).toEqual([]);
  expect(nested, `${screen}: controls inside controls`).toEqual([]);
  for (const dialog of await page.getByRole('dialog').filter({ visible: true }).all()) {
    await expect(dialog, `${screen}: a dialog's name`).toHaveAccessibleName(/\S/);
  }
}

test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({ email, password, firstName: 'Ada', lastName: 'Obi', walletAddress: '0x5e1f' });
});

test('the sign-in screens have their landmark and thumb-sized targets', async ({ page }) => {
  await page.goto('/');
  await expectShown(page, 'Welcome Back', { exact: true });
  await expectAccessible(page, 'sign-in');
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await expectShown(page, 'Create Account', { exact: true });
  await expectAccessible(page, 'registration');
  await page.goBack();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/send-password-reset-link/);
  await expectAccessible(page, 'password reset request');
});

test('the signed-in screens, their sheets and the tab bar are named and thumb-sized', async ({
  page,
  operator,
}) => {
  await operator.script(ENROLMENT_NEEDS_PHRASE);
  await signInOnDevice(page, email, password);
  await page.goto('/dashboard');
  await expect(page.getByRole('navigation', { name: 'Dashboard' })).toBeVisible();
  for (const tab of ['Assets', 'P2P', 'Exchange'] as const) {
    await dashboardTab(page, tab).click();
    await expectAccessible(page, `the ${tab} tab`);
  }

  await page.goto('/settings');
  await expect(page.getByText('Ada Obi')).toBeVisible();
  await expectAccessible(page, 'settings');

  await page.getByRole('button', { name: /Devices & Sessions/ }).click();
  await expect(page.getByRole('dialog', { name: 'Devices & Sessions' })).toBeVisible();
  await expectShown(page, 'ACTIVE SESSION', { exact: true });
  await expectAccessible(page, 'devices', { sheet: true });
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.getByRole('button', { name: /Wallet Secret Phrase/ }).click();
  await expect(page.getByRole('dialog', { name: 'Reveal Secret Phrase' })).toBeVisible();
  await expectAccessible(page, 'the reveal sheet', { sheet: true });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await page.getByRole('button', { name: /New-device login security/ }).click();
  await expectShown(page, 'Email code', { exact: true });
  await expectAccessible(page, 'login security');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: /Google Authenticator/ }).click();
  await expect(page.getByRole('dialog', { name: 'Verify with your mnemonic' })).toBeVisible();
  await expectAccessible(page, 'the phrase sheet', { sheet: true });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectShown(page, "We couldn't start setup", { exact: true });
  await expectAccessible(page, 'authenticator set-up');
});
