import { expect, test } from '../support/fixtures';
import { expectSeen } from '../support/visibility';

test('a screen whose code fails to load shows the error block, and its retry loads it', async ({ page }) => {
  let offline = true;
  const requests: boolean[] = [];
  await page.route(/\/assets\/register\.screen-[\w-]+\.js$/, async (route) => {
    requests.push(offline);
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/auth/register');
  await expectSeen(page.getByRole('heading', { name: 'Something went wrong' }));
  await expectSeen(page.getByRole('button', { name: 'Try again' }));

  offline = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectSeen(page.getByRole('heading', { name: 'Create Account' }));
  expect(requests.at(-1)).toBe(false);
});
