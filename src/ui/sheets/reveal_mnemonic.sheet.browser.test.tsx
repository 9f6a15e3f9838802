import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/design';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import { ServerFailure, ValidationFailure } from '#/core/failures/failure';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { AsyncValue } from '#/core/utils/async_value';
import { err, ok } from '#/core/utils/result';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { RecordingClipboard } from '../../../test/clipboard';
import type { MnemonicRevealSources } from '#/ui/screens/settings/mnemonic_reveal_auth.controller';
import { RevealMnemonicSheet } from './reveal_mnemonic.sheet';

// The proof goes to the stand-in through the wallet service; the passkey and authenticator state
// come in as the route binds them from their controllers.
const operator = connectOperator();
const EMAIL = 'reveal@example.com';
const PHRASE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';

type Approve = MnemonicRevealSources['approvePasskey'];

let container: ProviderContainer;
let clipboard: RecordingClipboard;

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator, { email: EMAIL, password: 'pw', mnemonic: PHRASE }));
  clipboard = new RecordingClipboard();
  container.set(clipboardProvider, clipboard);
});

const sources = (changes: Partial<MnemonicRevealSources> = {}): MnemonicRevealSources => ({
  passkeys: [],
  totpStatus: AsyncValue.data({ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 8 }),
  refreshTotpStatus: vi.fn(),
  approvePasskey: vi.fn<Approve>(async () => err(new ServerFailure('unused'))),
  ...changes,
});

const proofs = async () =>
  (await operator.requests({ path: '/api/v1/wallet/mnemonic' })).map(
    (request) => (request.body as { security: unknown }).security,
  );

describe('RevealMnemonicSheet', () => {
  it('reveals the phrase for a password and copies exactly it', async () => {
    const passwordOnly = sources({
      totpStatus: AsyncValue.data({ hasTOTP: true, totpConfirmed: false, backupCodesRemaining: 0 }),
    });
    const page = await renderScreen(
      <RevealMnemonicSheet sources={passwordOnly} onClose={vi.fn()} />,
      container,
    );
    await page.getByRole('button', { name: 'Reveal' }).click();
    await expect.element(page.getByText('Please enter your password')).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill('nope');
    await page.getByRole('button', { name: 'Reveal' }).click();
    await expect.element(page.getByText(/^Exception: /)).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill('pw');
    await page.getByRole('button', { name: 'Reveal' }).click();
    await expect.element(page.getByLabelText('Secret phrase')).toHaveTextContent(PHRASE);
    await page.getByRole('button', { name: 'Copy to Clipboard' }).click();
    await expect.element(page.getByText('Copied to clipboard')).toBeVisible();
    expect(clipboard.writes).toEqual([PHRASE]);
    expect(await proofs()).toEqual([
      { type: 'PASSWORD', value: 'nope' },
      { type: 'PASSWORD', value: 'pw' },
    ]);
  });

  it('hands over a backup code trimmed as an authenticator proof', async () => {
    const page = await renderScreen(<RevealMnemonicSheet sources={sources()} onClose={vi.fn()} />, container);
    await expect.element(page.getByText('Enter the 6-digit code from Google Authenticator')).toBeVisible();
    await page.getByRole('button', { name: 'Use a backup code instead' }).click();
    await page.getByLabelText('Backup code').fill('  ABCD-1234 ');
    await page.getByRole('button', { name: 'Reveal' }).click();
    await expect.element(page.getByText(/^Exception: /)).toBeVisible();
    expect(await proofs()).toEqual([{ type: 'TOTP', value: 'ABCD-1234' }]);
  });

  it.each([
    [
      'a cancelled approval',
      new ValidationFailure('Passkey approval was cancelled.', 'passkey_cancelled'),
      'passkey',
    ],
    ['a 409 refusal', new ServerFailure('Passkeys are not allowed here', 409), 'code'],
  ])('after %s the panel shows the %s choice without a message', async (_name, failure, next) => {
    const approvePasskey = vi.fn<Approve>(async () => err(failure));
    const page = await renderScreen(
      <RevealMnemonicSheet sources={sources({ passkeys: [{ id: 1 }], approvePasskey })} onClose={vi.fn()} />,
      container,
    );
    await expect.element(page.getByText('Approve with your passkey')).toBeVisible();
    await page.getByRole('button', { name: 'Reveal' }).click();
    await expect.poll(() => approvePasskey).toHaveBeenCalledOnce();
    const shown =
      next === 'passkey' ? 'Approve with your passkey' : 'Enter the 6-digit code from Google Authenticator';
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
    expect(await proofs()).toEqual([]);
  });

  it('sends a passkey assertion with its challenge', async () => {
    const approvePasskey = vi.fn<Approve>(async () =>
      ok({ challengeId: 'ch-1', assertion: '{"id":"cred"}' }),
    );
    const page = await renderScreen(
      <RevealMnemonicSheet sources={sources({ passkeys: [{ id: 1 }], approvePasskey })} onClose={vi.fn()} />,
      container,
    );
    await page.getByRole('button', { name: 'Reveal' }).click();
    // The stand-in checks assertions; this one, made up here, is refused after it was sent.
    await expect.element(page.getByText(/^Exception: /)).toBeVisible();
    expect(await proofs()).toEqual([{ type: 'PASSKEY', value: '{"id":"cred"}', challengeId: 'ch-1' }]);
  });
});
