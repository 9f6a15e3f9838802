import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectToast } from '../support/sign_in';

const password = 'correct horse';
const guarantor = {
  email: 'zainab.bello@market.vorlane.local',
  password: 'vorlane-demo',
  handle: 'zainab-bello',
};
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
test.beforeEach(async ({ p2p }) => {
  await p2p.setLevel(guarantor.email, 4);
});

async function pickPhoto(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles(file);
}

/** A level-2 user saves a profile and applies with four photos and the guarantor's handle. */
async function apply(page: Page, handle: string, businessName: string) {
  await page.goto('/p2p-hub');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Claim your merchant handle')).toBeVisible();
  await page.getByRole('button', { name: 'Manage in Merchant Center' }).click();
  await expect(page.getByText('Verified user', { exact: true })).toBeVisible();

  const fields: [string, string][] = [
    ['Merchant handle', 'Bad_Handle'],
    ['Business name', businessName],
    ['Business type', 'Retail'],
    ['Country', 'Ghana'],
    ['State', 'Ashanti'],
    ['City', 'Kumasi'],
    ['Street', '4 Market Road'],
    ['Description', 'Phones and airtime.'],
    ['Contact email', `${handle}@example.com`],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(
    page.getByText('Use 3–30 lowercase letters, numbers, or hyphens', { exact: true }),
  ).toBeVisible();
  await page.getByLabel('Merchant handle', { exact: true }).fill(handle);
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expectToast(page, 'Business profile saved.');

  await page.getByLabel('Merchant guarantor handle').fill('nobody-here');
  await pickPhoto(page, 'Add Business signage', {
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([PNG, Buffer.alloc(12 * 1024 * 1024)]),
  });
  await expectToast(page, 'A photo may be at most 10 MB. Choose a smaller one.');
  for (const tile of ['Business signage', 'Entrance', 'Interior wide', 'Work area']) {
    await pickPhoto(page, `Add ${tile}`, { name: `${tile}.png`, mimeType: 'image/png', buffer: PNG });
  }
  const submit = page.getByRole('button', { name: 'Submit application' });
  await submit.click();
  await expectToast(page, 'No merchant has the handle nobody-here.');
  await expect(page.getByLabel('Merchant guarantor handle')).toHaveValue('nobody-here');
  await page.getByLabel('Merchant guarantor handle').fill(guarantor.handle);
  await submit.click();
  await expectToast(page, 'Merchant application submitted.');
  await expect(page.getByText('Waiting for Zainab Bello Exchange to vouch for you')).toBeVisible();
}

test('two applicants apply; the guarantor declines one with a reason and guarantees the other', async ({
  sessions,
  p2p,
  signedInPage,
}) => {
  const applicants = [
    { email: 'ama@example.com', handle: 'ama-phones', name: 'Ama Phones' },
    { email: 'yaw@example.com', handle: 'yaw-traders', name: 'Yaw Traders' },
  ];
  const pages: Page[] = [];
  for (const applicant of applicants) {
    await sessions.seedUser({ email: applicant.email, password });
    await p2p.setLevel(applicant.email, 2);
    const page = await signedInPage(applicant.email, password);
    await apply(page, applicant.handle, applicant.name);
    pages.push(page);
  }

  const merchant = await signedInPage(guarantor.email, guarantor.password);
  await merchant.goto('/merchant-center');
  await expect(merchant.getByText('Golden merchant', { exact: true })).toBeVisible();
  await expect(merchant.getByText('Incoming guarantees (2)')).toBeVisible();

  const ama = merchant.getByRole('article', { name: 'Ama Phones' });
  await ama.getByRole('button', { name: /Ama Phones/ }).click();
  const photo = ama.getByRole('img', { name: 'Entrance' });
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  await ama.getByRole('button', { name: 'Decline', exact: true }).click();
  await expectToast(merchant, 'A rejection reason is required.');
  await ama.getByLabel('Rejection reason (required to reject)').fill('  The photos show no shop.  ');
  await ama.getByRole('button', { name: 'Decline', exact: true }).click();
  await merchant.locator('ion-modal').getByRole('button', { name: 'Decline', exact: true }).click();
  await expect(merchant.getByText('Incoming guarantees (1)')).toBeVisible();

  const yaw = merchant.getByRole('article', { name: 'Yaw Traders' });
  await yaw.getByRole('button', { name: /Yaw Traders/ }).click();
  await yaw.getByRole('button', { name: 'Guarantee', exact: true }).click();
  await merchant.locator('ion-modal').getByRole('button', { name: 'Guarantee', exact: true }).click();
  await expect(merchant.getByText('No applications are awaiting your guarantee right now.')).toBeVisible();

  await pages[0]!.reload();
  await expect(pages[0]!.getByText('Application rejected')).toBeVisible();
  await expect(pages[0]!.getByText('The photos show no shop.', { exact: true })).toBeVisible();
  await expect(
    pages[0]!.getByText('Your guarantor declined. Find another merchant guarantor.'),
  ).toBeVisible();
  await pages[1]!.reload();
  await expect(
    pages[1]!.getByText('Guaranteed. The platform team is reviewing your application.'),
  ).toBeVisible();
});
