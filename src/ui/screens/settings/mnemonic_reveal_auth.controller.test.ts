import { describe, expect, it, vi } from 'vitest';
import { AuthFailure, NetworkFailure, ServerFailure, type Failure } from '#/core/failures/failure';
import { err, ok } from '#/core/utils/result';
import { MnemonicRevealSecurity } from '#/providers/wallet/wallet.contracts';
import {
  MnemonicRequestController,
  MnemonicRevealController,
  type MnemonicRevealSources,
} from './mnemonic_reveal_auth.controller';

type Approval = Awaited<ReturnType<MnemonicRevealSources['approvePasskey']>>;

function panel(approval: Approval = ok({ challengeId: 'ch-1', assertion: '{"id":"cred"}' })) {
  const approvePasskey = vi.fn(async () => approval);
  const proofs: MnemonicRevealSecurity[] = [];
  const controller = new MnemonicRevealController({
    approvePasskey,
    onSubmit: async (security) => void proofs.push(security),
  });
  controller.start();
  return { controller, approvePasskey, proofs };
}

const wire = (proofs: MnemonicRevealSecurity[]) => proofs.map((proof) => proof.toJson());

describe('MnemonicRevealController passkey approval', () => {
  it('hands the approval over as a passkey proof with its challenge', async () => {
    const { controller, proofs } = panel();
    await controller.submitPasskey();
    expect(wire(proofs)).toEqual([{ type: 'PASSKEY', value: '{"id":"cred"}', challengeId: 'ch-1' }]);
    expect(controller.state).toMatchObject({ passkeyBusy: false, passkeyAllowed: true });
  });

  it.each<[string, Failure, { passkeyAllowed: boolean; error?: string }]>([
    [
      'a cancelled ceremony says nothing',
      new AuthFailure('Cancelled', undefined, 'passkey_cancelled'),
      { passkeyAllowed: true },
    ],
    [
      'a 409 falls back without a word',
      new ServerFailure('Passkeys not accepted', 409),
      { passkeyAllowed: false },
    ],
    [
      'another server refusal is shown',
      new ServerFailure('Challenge expired', 400),
      { passkeyAllowed: true, error: 'Challenge expired' },
    ],
    [
      'a lost connection is shown',
      NetworkFailure.noConnection,
      { passkeyAllowed: true, error: 'No internet connection. Please check your network.' },
    ],
  ])('%s', async (_case, failure, expected) => {
    const { controller, proofs } = panel(err(failure));
    await controller.submitPasskey();
    expect(proofs).toEqual([]);
    expect(controller.state).toMatchObject({ passkeyBusy: false, error: undefined, ...expected });
  });

  it('drops an approval that arrives after the panel has gone', async () => {
    const { controller, approvePasskey, proofs } = panel();
    let answer!: (approval: Approval) => void;
    approvePasskey.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const approving = controller.submitPasskey();
    expect(controller.state.passkeyBusy).toBe(true);
    controller.dispose();
    answer(err(new ServerFailure('Challenge expired')));
    await approving;
    expect(proofs).toEqual([]);
    expect(controller.state.error).toBeUndefined();
  });
});

describe('MnemonicRevealController codes and password', () => {
  it('trims a code, keeps a password as typed, and hands over neither when empty', async () => {
    const { controller, proofs } = panel();
    await controller.submitTotp('   ');
    expect(controller.state.error).toBe('Enter your authenticator or backup code.');
    await controller.submitTotp('  ABCD-1234 ');
    expect(controller.state.error).toBeUndefined();
    await controller.submitPassword();
    expect(controller.state.error).toBe('Please enter your password');
    controller.typePassword('  pass word ');
    await controller.submitPassword();
    expect(wire(proofs)).toEqual([
      { type: 'TOTP', value: 'ABCD-1234' },
      { type: 'PASSWORD', value: '  pass word ' },
    ]);
  });

  it('clears its own error on typing and on every change of method', async () => {
    const { controller } = panel();
    const changes: [string, () => void][] = [
      ['typing the password', () => controller.typePassword('p')],
      ['typing a backup code', () => controller.typeBackupCode('b')],
      ['choosing the backup code', () => controller.chooseBackupCode(true)],
      ['choosing the authenticator code', () => controller.chooseBackupCode(false)],
      ['leaving the passkey', () => controller.allowPasskey(false)],
      ['coming back to the passkey', () => controller.allowPasskey(true)],
    ];
    for (const [change, run] of changes) {
      await controller.submitTotp('');
      run();
      expect(controller.state.error, change).toBeUndefined();
    }
    expect(controller.state).toMatchObject({
      password: 'p',
      backupCode: 'b',
      useBackupCode: false,
      passkeyAllowed: true,
    });
  });
});

describe('MnemonicRequestController', () => {
  const PHRASE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';

  function request() {
    const answers: { resolve: (phrase: string) => void; reject: (error: Error) => void }[] = [];
    const revealed: string[] = [];
    const controller = new MnemonicRequestController({
      getDecryptedMnemonic: () =>
        new Promise<string>((resolve, reject) => void answers.push({ resolve, reject })),
      onRevealed: (phrase) => void revealed.push(phrase),
    });
    controller.start();
    return { controller, answers, revealed };
  }

  it('shows a failure in its text form, clears it when the next proof goes, then hands the phrase over', async () => {
    const { controller, answers, revealed } = request();
    const first = controller.submit(new MnemonicRevealSecurity('PASSWORD', 'nope'));
    expect(controller.state).toEqual({ busy: true, error: undefined });
    answers[0]!.reject(new Error('Invalid password'));
    await first;
    expect(controller.state).toEqual({ busy: false, error: 'Error: Invalid password' });

    const second = controller.submit(new MnemonicRevealSecurity('TOTP', '123456'));
    expect(controller.state).toEqual({ busy: true, error: undefined });
    answers[1]!.resolve(PHRASE);
    await second;
    expect(controller.state.busy).toBe(false);
    expect(revealed).toEqual([PHRASE]);
  });

  it('drops an answer that arrives after the owner has gone', async () => {
    const { controller, answers, revealed } = request();
    const pending = controller.submit(new MnemonicRevealSecurity('PASSWORD', 'pw'));
    controller.dispose();
    answers[0]!.resolve(PHRASE);
    await pending;
    expect(revealed).toEqual([]);
    expect(controller.state.busy).toBe(true);
  });
});
