import { expect, test } from '../support/fixtures';
import { signInOnDevice } from '../support/session';
import { expectIonicHydrated } from '../support/sign_in';

const email = 'grace@example.com';
const password = 'correct horse';

test.beforeEach(async ({ sessions }) => {
  await sessions.seedUser({
    email,
    password,
    firstName: 'Grace',
    lastName: 'Hopper',
    walletAddress: '0x5e1f',
  });
});

test('settings show the account tier and the devices and sessions with their relative times', async ({
  page,
  operator,
  sessions,
}) => {
  await sessions.updateKyc(email, { level: 3 });
  await signInOnDevice(page, email, password);
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  await operator.script({
    path: '/api/v1/users/sessions',
    body: {
      success: true,
      data: {
        activeSession: {
          deviceId: 'this-one',
          deviceName: 'Pixel 8',
          ip: '10.1.2.3',
          isCurrent: true,
          lastSeenAt: ago(100 * 60_000),
          createdAt: ago(3 * 86_400_000),
        },
        knownDevices: [
          { deviceId: 'this-one', deviceName: 'Pixel 8', lastLogin: ago(47 * 3_600_000) },
          { deviceId: 'old', deviceName: 'Chrome on Windows', lastLogin: ago(400 * 86_400_000) },
        ],
      },
    },
  });

  await page.goto('/settings');
  await expect(page.getByText('Grace Hopper')).toBeVisible();
  await expect(page.getByText('Merchant • Level 3')).toBeVisible();
  await expectIonicHydrated(page);

  await page.getByRole('button', { name: /Devices & Sessions/ }).click();
  const devices = page.locator('ion-modal');
  await expect(devices.getByText('2 hours ago')).toBeVisible();
  await expect(devices.getByText('Last login a day ago')).toBeVisible();
  await expect(devices.getByText('Last login about a year ago')).toBeVisible();
  await expect(devices.getByText('Current')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await expectIonicHydrated(page);

  // A pull on the list loads it again.
  const list = (await devices.getByText('ACTIVE SESSION').boundingBox())!;
  await page.mouse.move(list.x + 10, list.y + 5);
  await page.mouse.down();
  await page.mouse.move(list.x + 10, list.y + 300, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await operator.requests({ path: '/api/v1/users/sessions' })).length).toBe(2);
  await expect(devices.getByText('2 hours ago')).toBeVisible();

  await devices.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Merchant • Level 3')).toBeVisible();
});

test('"Log Out" in settings lands on sign-in with nothing behind it', async ({ page, operator }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/settings');
  await page.getByRole('button', { name: /Log Out/ }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page).toHaveURL(/\/(~\d+\/)?auth\/login$/);
  expect(await operator.requests({ path: '/api/v1/users/logout' })).toHaveLength(1);
});

test('the profile shows who is signed in', async ({ page }) => {
  await signInOnDevice(page, email, password);
  await page.goto('/profile');
  await expect(page.getByText('Account identity')).toBeVisible();
  await expect(page.getByText('Verified account')).toBeVisible();
  await expect(page.getByText('grace@example.com').first()).toBeVisible();
});
