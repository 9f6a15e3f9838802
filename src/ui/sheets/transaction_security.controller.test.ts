import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectOperator } from '../../../test/operator';
import { signedInSession } from '../../../test/signed_in';
import type { ProviderContainer } from '#/core/providers/provider_container';
import { PasskeyApprovalPurpose } from '#/models/security/passkey.model';
import {
  PasskeyAuthenticatorError,
  passkeyAuthenticatorProvider,
  type PasskeyAuthenticator,
} from '#/platform/passkeys/passkey_authenticator';
import { passkeyControllerProvider } from '#/providers/passkey/passkey.provider';
import { TransactionSecurityController } from './transaction_security.controller';

const operator = connectOperator();
const APPROVAL = '/api/v1/auth/secrets/passkey/approval/options';
const USABLE_OPTIONS = { body: { data: { options: { challenge: 'abc' }, challengeId: 'c1' } } };

let container: ProviderContainer;

beforeEach(async () => {
  await operator.reset();
  ({ container } = await signedInSession(operator, { totp: true }));
});

/** The sheet's controller over the real passkey notifier; the caller's confirm answers when told. */
function open({ closeWhenDone = true } = {}) {
  const secured: string[] = [];
  const confirms: { args: unknown[]; resolve: () => void; reject: (error: Error) => void }[] = [];
  const close = vi.fn();
  const controller = new TransactionSecurityController({
    approvePasskey: () =>
      container.get(passkeyControllerProvider.notifier).approve(PasskeyApprovalPurpose.transfer),
    confirm: (...args) => new Promise<void>((resolve, reject) => confirms.push({ args, resolve, reject })),
    closeWhenDone,
    close,
    screenSecurity: {
      canBlockScreenshots: true,
      secure: async () => void secured.push('secure'),
      unsecure: async () => void secured.push('unsecure'),
    },
  });
  controller.start();
  return { controller, confirms, close, secured };
}

function useAuthenticator(authenticate: PasskeyAuthenticator['authenticate']) {
  container.set(passkeyAuthenticatorProvider, {
    register: () => Promise.reject(new Error('unused')),
    authenticate,
  });
}

const settled = (controller: TransactionSecurityController) =>
  vi.waitFor(() => expect(controller.busy).toBe(false));

describe('TransactionSecurityController codes', () => {
  it('hands a trimmed code over as "TOTP", busy until the caller is done, then closes', async () => {
    const { controller, confirms, close } = open();
    controller.typeBackupCode('  ab12-cd34 ');
    const done = controller.approve('backupCode');
    expect(controller.state.submitting).toBe(true);
    // A sixth digit meanwhile sends nothing more.
    controller.completeCode('123456');
    expect(confirms.map((each) => each.args)).toEqual([['ab12-cd34', 'TOTP', undefined]]);
    expect(close).not.toHaveBeenCalled();
    confirms[0]!.resolve();
    await done;
    expect([controller.state.submitting, close.mock.calls.length]).toEqual([false, 1]);
  });

  it('refuses a code of blanks with its message and sends nothing', async () => {
    const { controller, confirms } = open();
    controller.typeCode('   ');
    await controller.approve('authenticator');
    expect(controller.state.error).toBe('Enter your authenticator or backup code.');
    expect(confirms).toEqual([]);
    controller.select('backupCode');
    expect(controller.state.error).toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('lets a throw of the caller out, ready again (closeWhenDone %s)', async (closeWhenDone, closes) => {
    const { controller, confirms, close } = open({ closeWhenDone });
    const done = controller.submit('654321');
    confirms[0]!.reject(new Error('transfer refused'));
    await expect(done).rejects.toThrow('transfer refused');
    expect([controller.busy, close.mock.calls.length]).toEqual([false, closes]);
  });

  it('shows nothing and closes nothing once the sheet has gone, and lets screenshots again', async () => {
    const { controller, confirms, close, secured } = open();
    const done = controller.submit('654321');
    controller.dispose();
    confirms[0]!.resolve();
    await done;
    expect([controller.state.submitting, close.mock.calls.length]).toEqual([true, 0]);
    await vi.waitFor(() => expect(secured).toEqual(['secure', 'unsecure']));
  });
});

describe('TransactionSecurityController passkeys', () => {
  it('falls back to the authenticator without a word when the account has no passkey (409)', async () => {
    const { controller, confirms } = open();
    controller.select('passkey');
    await controller.approve('passkey');
    expect(controller.state).toMatchObject({
      passkeyBusy: false,
      passkeyUnavailable: true,
      selected: 'authenticator',
      error: undefined,
    });
    expect(confirms).toEqual([]);
  });

  const refused = () =>
    operator.script({ path: APPROVAL, status: 400, body: { message: 'Approvals are paused.' } });
  const authenticatorThrows = (error: Error) => async () => {
    await operator.script({ path: APPROVAL, ...USABLE_OPTIONS });
    useAuthenticator(() => Promise.reject(error));
  };

  it.each([
    ['a refused request', 'Approvals are paused.', refused],
    [
      'options the authenticator cannot take',
      'challenge is not base64url',
      authenticatorThrows(new TypeError('challenge is not base64url')),
    ],
    [
      'a cancelled ceremony',
      undefined,
      authenticatorThrows(new PasskeyAuthenticatorError('cancelled', 'The user left.')),
    ],
  ])('after %s, shows %j and stays on the passkey', async (_, shown, answer) => {
    await answer();
    const { controller, confirms } = open();
    await controller.approve('passkey');
    expect(controller.state).toMatchObject({ passkeyBusy: false, passkeyUnavailable: false, error: shown });
    expect(confirms).toEqual([]);
  });

  it("hands the authenticator's assertion over with the server's challenge, then closes", async () => {
    await operator.script({ path: APPROVAL, ...USABLE_OPTIONS });
    useAuthenticator(async (options) => ({ id: 'cred-1', answered: options.challenge }));
    const { controller, confirms, close } = open();
    const done = controller.approve('passkey');
    await vi.waitFor(() => expect(confirms).toHaveLength(1));
    expect(controller.state.passkeyBusy).toBe(true);
    expect(confirms[0]!.args).toEqual([JSON.stringify({ id: 'cred-1', answered: 'abc' }), 'PASSKEY', 'c1']);
    const [request] = await operator.requests({ path: APPROVAL });
    expect(request?.body).toEqual({ purpose: 'transfer' });
    confirms[0]!.resolve();
    await done;
    await settled(controller);
    expect(close).toHaveBeenCalledOnce();
  });
});
