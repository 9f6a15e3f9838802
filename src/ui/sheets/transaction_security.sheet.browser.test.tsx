import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SecurityAdmin } from '../../../e2e/operator/security/admin_client';
import { renderInApp } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { colorDistance, screenPixels } from '../../../test/pixels';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { signedInSession } from '../../../test/signed_in';
import { addVirtualAuthenticator } from '../../../test/virtual_authenticator';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import { screenSecurityPlatformProvider } from '#/platform/screen_security/screen_security_platform';
import { WebScreenSecurityPlatform } from '#/platform/screen_security/web_screen_security_platform';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { showMaterialModalBottomSheet } from '#/ui/components/modal_sheet';
import { groupedRecipient } from './transaction_security.rules';
import {
  showTransactionSecuritySheet,
  TransactionSecuritySheet,
  type SecurityConfirm,
  type TransactionSecuritySheetProps,
} from './transaction_security.sheet';

const operator = connectOperator();
const PASSKEYS = '/api/v1/auth/secrets/passkey/list';
const APPROVAL = '/api/v1/auth/secrets/passkey/approval/options';
const ONE_PASSKEY = { data: { passkeys: [{ id: 1, deviceName: 'Pixel' }] } };

let container: ProviderContainer;
let email: string;

beforeEach(async () => {
  await operator.reset();
  ({ container, email } = await signedInSession(operator, { totp: true }));
});

async function open(props: Partial<TransactionSecuritySheetProps> = {}) {
  const onConfirm = vi.fn<SecurityConfirm>(() => Promise.resolve());
  await renderInApp(<p>Behind</p>, undefined, container);
  const closed = showTransactionSecuritySheet({
    title: 'Withdraw',
    amount: '12.5 VRLC',
    recipient: '0x1234567890abcdef1234567890abcdef12345678',
    closeWhenDone: true,
    allowPasskey: true,
    onConfirm,
    ...props,
  });
  await expect.element(page.getByText('Confirm transaction')).toBeVisible();
  return { onConfirm: props.onConfirm ? vi.mocked(props.onConfirm) : onConfirm, closed };
}

const tabs = () =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].map(
    (tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
  );
const approve = () => page.getByRole('button', { name: 'Approve transaction' });
const codeField = () => page.getByLabelText('Authenticator code');

describe('groupedRecipient', () => {
  it.each([
    // "|" stands for the thin space between groups.
    ['0x1234567890abcdef1234567890abcdef12345678', '0x12|3456|7890|abcd|ef12|3456|7890|abcd|ef12|3456|78'],
    ['  abcdefghijklmnopqrstuvwx ', 'abcdefghijklmnopqrstuvwx'],
    ['Merchant app with a long name', 'Merchant app with a long name'],
  ])('shows %j as %j', (recipient, shown) => {
    expect(groupedRecipient(recipient)).toBe(shown.replaceAll('|', '\u2009'));
  });
});

describe('TransactionSecuritySheet', () => {
  it.each([
    [
      'nothing picked: the passkey arrives first and active',
      undefined,
      ['Passkey*', 'Authenticator', 'Backup code'],
    ],
    ['a tab picked: it stays active', 'Backup code', ['Passkey', 'Authenticator', 'Backup code*']],
  ])('adds the passkey tab when the list arrives, %s', async (_, pick, after) => {
    await operator.script({ path: PASSKEYS, body: ONE_PASSKEY, delayMs: 600 });
    await open();
    expect(tabs()).toEqual(['Authenticator*', 'Backup code']);
    if (pick) await page.getByRole('tab', { name: pick }).click();
    await expect.poll(tabs).toEqual(after);
  });

  it('offers no passkey when the caller does not allow one, and blocks screenshots while open', async () => {
    await operator.script({ path: PASSKEYS, body: ONE_PASSKEY });
    const { closed } = await open({ allowPasskey: false });
    await expect.poll(() => operator.requests({ path: PASSKEYS }).then((r) => r.length)).toBe(1);
    expect(tabs()).toEqual(['Authenticator*', 'Backup code']);
    expect(document.documentElement.dataset.screenSecure).toBe('true');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await expect.poll(() => document.documentElement.dataset.screenSecure).toBeUndefined();
  });

  it.each([
    ['a browser, which cannot block screenshots, makes no such promise', false],
    ['a platform that blocks them says so', true],
  ])('%s', async (_, canBlockScreenshots) => {
    const platform = new WebScreenSecurityPlatform();
    container.set(screenSecurityPlatformProvider, Object.assign(platform, { canBlockScreenshots }));
    await open();
    const notice = page.getByText('Screenshots are blocked while you confirm.');
    if (canBlockScreenshots) await expect.element(notice).toBeVisible();
    else await expect.element(notice).not.toBeInTheDocument();
  });

  it('shows the empty code cells on the sheet', async () => {
    await open({ allowPasskey: false });
    const [first, second] = [...document.querySelectorAll('.app-pin__cell')];
    const pixels = await screenPixels(first!.parentElement!);
    const box = first!.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const backdrop = pixels.at((box.right + second!.getBoundingClientRect().left) / 2, middle);
    const fill = pixels.at(box.left + box.width / 2, middle);
    expect(colorDistance(fill, backdrop)).toBeGreaterThanOrEqual(20);
  });

  it('submits the code with the sixth digit, as "TOTP", and closes when done', async () => {
    const { onConfirm, closed } = await open();
    await codeField().fill('12345');
    await expect.element(approve()).toBeDisabled();
    expect(onConfirm).not.toHaveBeenCalled();
    await codeField().fill('123456');
    await closed;
    expect(onConfirm.mock.calls).toEqual([['123456', 'TOTP', undefined]]);
  });

  it('sends a backup code without its blanks and refuses one of blanks only', async () => {
    const { onConfirm, closed } = await open();
    await page.getByRole('tab', { name: 'Backup code' }).click();
    const field = page.getByRole('textbox', { name: 'Backup code' });
    await field.fill('   ');
    await expect.element(approve()).toBeDisabled();
    await field.fill('  ab12-cd34 ');
    await approve().click();
    await closed;
    expect(onConfirm.mock.calls).toEqual([['ab12-cd34', 'TOTP', undefined]]);
  });

  it('withdraws the passkey silently when the server refuses passkey approval with 409', async () => {
    await operator.script({ path: PASSKEYS, body: ONE_PASSKEY });
    await operator.script({ path: APPROVAL, status: 409, body: { message: 'Not for this account' } });
    const { onConfirm } = await open();
    await page.getByRole('button', { name: 'Approve with passkey' }).click();
    await expect.poll(tabs).toEqual(['Authenticator*', 'Backup code']);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused request',
      { status: 400, body: { message: 'Approvals are paused.' } },
      'Approvals are paused.',
    ],
    // The authenticator cannot even start on options without a challenge.
    ['options it cannot use', { body: { data: { options: {}, challengeId: 'c1' } } }, /.+/],
  ])('shows %s in the error box and lets the user go on', async (_, answer, shown) => {
    await operator.script({ path: PASSKEYS, body: ONE_PASSKEY });
    await operator.script({ path: APPROVAL, ...answer });
    await open();
    await page.getByRole('button', { name: 'Approve with passkey' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    expect(tabs()).toEqual(['Passkey*', 'Authenticator', 'Backup code']);
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it.each([
    [true, 'closes'],
    [false, 'stays, ready again'],
  ])(
    'when onConfirm throws with closeWhenDone %s, stops its busy state, %s and lets the error out',
    async (closeWhenDone) => {
      const failure = new Error('transfer refused');
      const escaped: unknown[] = [];
      const onUnhandled = (event: PromiseRejectionEvent) => {
        escaped.push(event.reason);
        event.preventDefault();
      };
      window.addEventListener('unhandledrejection', onUnhandled);
      try {
        const { closed } = await open({
          closeWhenDone,
          onConfirm: vi.fn<SecurityConfirm>(() => Promise.reject(failure)),
        });
        await codeField().fill('654321');
        await expect.poll(() => escaped).toEqual([failure]);
        if (closeWhenDone) await closed;
        else await expect.element(approve()).toBeEnabled();
      } finally {
        window.removeEventListener('unhandledrejection', onUnhandled);
      }
    },
  );

  it('closes nothing else when the caller has closed it already', async () => {
    await renderInApp(<p>Behind</p>, undefined, container);
    void showMaterialModalBottomSheet(() => <p>Sheet below</p>);
    await expect.element(page.getByText('Sheet below')).toBeVisible();
    const closed = showMaterialModalBottomSheet<void>(
      (close) => (
        <TransactionSecuritySheet
          title="Transfer"
          amount="1 VRLC"
          closeWhenDone
          allowPasskey={false}
          close={close}
          // As the scan-to-pay sheet does: it closes the sheet itself before it pays.
          onConfirm={async () => close()}
        />
      ),
      { expand: true },
    );
    await codeField().fill('111111');
    await closed;
    await expect.element(page.getByText('Sheet below')).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(1);
  });

  it('approves with a passkey of this device, in a proof the server takes once', async () => {
    const virtual = await addVirtualAuthenticator();
    try {
      await container.get(passkeyControllerProvider.notifier).enroll();
      const { onConfirm, closed } = await open({ purpose: PasskeyApprovalPurpose.transfer });
      await page.getByRole('button', { name: 'Approve with passkey' }).click();
      await closed;
      const [[value, type, challengeId]] = onConfirm.mock.calls as [[string, string, string]];
      expect(type).toBe('PASSKEY');
      const security = new SecurityAdmin(operator);
      expect(await security.accepts(email, { type, value, challengeId }, 'transfer')).toBe(true);
      expect(await security.accepts(email, { type, value, challengeId }, 'transfer')).toBe(false);
    } finally {
      await virtual.remove();
    }
  });
});

describe('an account without an authenticator', () => {
  it('is told so, sets one up from the sheet and comes back to approve with it', async () => {
    await operator.reset();
    const made = await signedInSession(operator, { email: 'password.only@example.com' });
    container = made.container;
    const { onConfirm, closed } = await open({ allowPasskey: true });
    await expect.element(page.getByText('This account has no authenticator')).toBeVisible();
    expect(tabs()).toEqual([]);
    await page.getByRole('button', { name: 'Set up authenticator' }).click();

    await expect.element(page.getByRole('dialog', { name: 'Two-Factor Authentication' })).toBeVisible();
    await expect.element(page.getByText('Save your backup codes')).toBeVisible();
    // The set-up fills its sheet: its body, under the bar, scrolls in the sheet's whole height.
    const body = document.querySelectorAll('ion-modal')[1]!.querySelector('ion-content')!;
    expect(body.getBoundingClientRect().height).toBeGreaterThan(window.innerHeight / 2);
    const codeCells = page.getByLabelText('Authenticator code').last();
    await codeCells.fill(await made.admin.totpCode(made.email));
    await expect.element(page.getByText('Authenticator enabled successfully.').last()).toBeVisible();

    // Back on the operation, which now takes the new authenticator's code.
    await expect.poll(tabs).toEqual(['Authenticator*', 'Backup code']);
    await expect.element(page.getByText('Confirm transaction')).toBeVisible();
    const code = await made.admin.totpCode(made.email);
    await codeField().fill(code);
    await closed;
    expect(onConfirm).toHaveBeenCalledWith(code, 'TOTP', undefined);
  });
});
