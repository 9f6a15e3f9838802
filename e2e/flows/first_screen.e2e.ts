import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectDashboard } from '../support/sign_in';
import { differingPixels } from '../support/pixels';
import { signInOnDevice } from '../support/session';
import { expectSeen } from '../support/visibility';

const email = 'early@example.com';
const password = 'early password';

/** Holds the app's code back until released: meanwhile the page shows what index.html draws alone. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens `path` with the app's code held back; index.html has been read to its end. */
async function openHeldBack(page: Page, path: string): Promise<() => void> {
  const release = await holdAppCode(page);
  await page.goto(path, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  return release;
}

/** The form that index.html drew has been handed over to the app's own and taken off the page. */
async function expectHandedOver(page: Page) {
  await expect(page.locator('.first-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth\/login$/);
}

test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({ email, password });
});

test('a start without a session shows the sign-in form before the app has loaded, drawn as the app draws it', async ({
  page,
}) => {
  const release = await openHeldBack(page, '/');
  await expectSeen(page.getByRole('heading', { name: 'Welcome Back' }));
  await expect(page.getByPlaceholder('Enter Email Address')).toBeEditable();
  await page.evaluate(() => document.fonts.ready);
  const drawn = await page.screenshot();

  // Every frame from here on shows one of the two forms: the hand-over never flashes the splash.
  await page.evaluate(() => {
    const frames: boolean[] = [];
    const look = () => {
      const page = document.querySelector('ion-router-outlet .auth-screen')?.closest('.ion-page');
      frames.push(
        document.querySelector('.first-screen') !== null ||
          (page !== null && page !== undefined && !page.classList.contains('ion-page-invisible')),
      );
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    (window as unknown as { framesWithAForm: boolean[] }).framesWithAForm = frames;
  });
  release();
  await expectHandedOver(page);
  const frames = await page.evaluate(
    () => (window as unknown as { framesWithAForm: boolean[] }).framesWithAForm,
  );
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every(Boolean)).toBe(true);

  await expect(page.getByPlaceholder('Enter Email Address')).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready);
  const app = await page.screenshot();
  // Anti-aliasing may differ by a shade; a moved or missing element differs by far more.
  const differing = await differingPixels(page, drawn, app, 24);
  expect(differing).toBe(0);
});

test('what the user typed before the app had loaded, the caret and a tap on the eye carry over', async ({
  page,
}) => {
  const release = await openHeldBack(page, '/');
  await page.getByPlaceholder('Enter Email Address').fill(email);
  const passwordField = page.getByPlaceholder('Enter Password');
  await passwordField.fill(password);
  await passwordField.press('Home');
  for (let step = 0; step < 5; step++) await passwordField.press('ArrowRight');
  await page.getByRole('button', { name: 'Show password' }).tap();
  await passwordField.focus();
  release();
  await expectHandedOver(page);

  await expect(page.getByPlaceholder('Enter Email Address')).toHaveValue(email);
  await expect(passwordField).toHaveValue(password);
  await expect(passwordField).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  await expect(passwordField).toBeFocused();
  expect(await passwordField.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(5);
  // Typing goes on where the caret was, into the app's own field.
  await page.keyboard.type('X');
  await expect(passwordField).toHaveValue('earlyX password');
});

test('a double tap on "Login" before the app had loaded signs in once, once it has', async ({
  page,
  operator,
}) => {
  const release = await openHeldBack(page, '/');
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.tap();
  await login.tap();
  release();
  await expectDashboard(page);
  expect(await operator.requests({ path: '/api/v1/users/login' })).toHaveLength(1);
});

for (const [start, path] of [
  ['with a session stored', '/'],
  ['at another address', '/auth/register'],
] as const) {
  test(`a start ${start} draws no sign-in form before the app has loaded, not even half read`, async ({
    page,
  }) => {
    if (start === 'with a session stored') await signInOnDevice(page, email, password);
    // On a slow phone the page is drawn while it is still being read.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await openHeldBack(page, path);
    expect(await page.getByText('Welcome Back').count()).toBe(0);
    await expect(page.getByPlaceholder('Enter Email Address')).toHaveCount(0);
    // Nothing at all has been painted: the app draws the first screen.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    release();
    if (start === 'with a session stored') await expectDashboard(page);
    else await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  });
}
