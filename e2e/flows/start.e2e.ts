import { expect, test } from '../support/fixtures';
import { expectHydrated } from '../support/sign_in';

test('the built app opens against the stand-in and lands on sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // A component that the build dropped stays an undefined element and never hydrates.
  await expectHydrated(page, ['ion-app', 'ion-router-outlet', 'ion-content', 'ion-ripple-effect']);
  const environment = await (await page.request.get('/.env.production')).text();
  expect(environment).toContain(`API_V1_BASE_URL=${new URL(page.url()).origin}/api/v1`);
});

test('a first launch whose push set-up cannot reach the network still shows the app', async ({ page }) => {
  let asked = false;
  await page.route('**/push/tokens', (route) => {
    asked = true;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});
