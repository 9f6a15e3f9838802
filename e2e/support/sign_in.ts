import { expect, type Locator, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import type { ScriptedAnswer } from '../operator/recorder';

/** The code an authenticator app shows for `secret` at `atMs` (now by default). */
export function authenticatorCode(secret: string, atMs = Date.now()): string {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: atMs,
  });
}

/** The authenticator enrolment's next answer: the recovery phrase must be proven first. */
export const ENROLMENT_NEEDS_PHRASE: ScriptedAnswer = {
  method: 'POST',
  path: '/api/v1/auth/secrets/totp/enroll',
  status: 400,
  body: { success: false, message: 'Mnemonic verification required' },
  times: 1,
};

/** A toast with this text appears. */
export async function expectToast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
}

/** A fresh start lands on sign-in; signs in with the form. */
export async function signInWithPassword(page: Page, email: string, password: string) {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.getByPlaceholder('Enter Email Address').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Enter Password').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function expectDashboard(page: Page) {
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(dashboardTab(page, 'Assets')).toBeVisible();
}

/** The button of the shown dashboard tab named `name`, not the bottom navigation's item of that name. */
export function tabButton(page: Page, name: string): Locator {
  return page.getByRole('main').getByRole('button', { name, exact: true });
}

/** The item of the dashboard's bottom navigation named `name`. */
export function dashboardTab(page: Page, name: 'Assets' | 'P2P' | 'Exchange'): Locator {
  return page.getByRole('navigation', { name: 'Dashboard' }).getByRole('button', { name });
}

/**
 * Every Ionic element on the page has come to life: the build keeps only the components the app
 * imports, and a dropped one stays an inert element that never hydrates.
 */
export async function expectIonicHydrated(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('*'))
          .filter((element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'))
          .map((element) => element.tagName.toLowerCase()),
      ),
    )
    .toEqual([]);
}

/** The first element of each tag has come to life (see `expectIonicHydrated`). */
export async function expectHydrated(page: Page, tags: readonly string[]) {
  for (const tag of tags) await expect(page.locator(tag).first()).toHaveClass(/hydrated/);
}
