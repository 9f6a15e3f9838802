import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createTestContainer } from '../../../../test/containers';
import { renderScreen } from '../../../../test/design';
import { ServerFailure, type Failure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import { err, ok, type Result } from '#/core/utils/result';
import {
  TotpSetupScreen,
  type TotpEnrollmentView,
  type TotpSetupScreenProps,
  type TotpStatusView,
} from './totp_setup.screen';

// The screen is driven through the authenticator operations its route binds to the controller.
const TWELVE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';
const ENROLMENT: TotpEnrollmentView = {
  secret: 'JBSWY3DPEHPK3PXP',
  otpauthUri: 'otpauth://totp/Vorlane:grace?secret=JBSWY3DPEHPK3PXP',
  backupCodes: ['AAAA-1111', 'BBBB-2222'],
};
const status = (fields: Partial<TotpStatusView>): AsyncValue<TotpStatusView> =>
  AsyncValue.data({ hasTOTP: false, totpConfirmed: false, backupCodesRemaining: 0, ...fields });

function setup(
  overrides: Partial<TotpSetupScreenProps['actions']> = {},
  props: Partial<TotpSetupScreenProps> = {},
) {
  const actions = {
    enroll: vi.fn(async (): Promise<Result<Failure, TotpEnrollmentView>> => ok(ENROLMENT)),
    activate: vi.fn(async () => true),
    regenerateBackupCodes: vi.fn(async (): Promise<Result<string, readonly string[]>> => ok(['NEW-1'])),
    ...overrides,
  };
  const handlers = { markTotpEnrolled: vi.fn(async () => undefined), goToDashboard: vi.fn() };
  const { container } = createTestContainer();
  const screen = renderScreen(
    <TotpSetupScreen status={status({})} actions={actions} {...handlers} {...props} />,
    container,
  );
  return { actions, handlers, screen };
}

describe('authenticator enrolment', () => {
  it('asks for the phrase, then the current code, sending each proof with one request only', async () => {
    const enroll = vi
      .fn<TotpSetupScreenProps['actions']['enroll']>()
      .mockResolvedValueOnce(err(new ServerFailure('Mnemonic verification REQUIRED')))
      .mockResolvedValueOnce(err(new ServerFailure('Current authenticator code required')))
      .mockResolvedValueOnce(ok(ENROLMENT));
    const { screen } = setup({ enroll });
    const page = await screen;
    await userEvent.fill(page.getByLabelText('Mnemonic Phrase'), ` ${TWELVE} `);
    await page.getByRole('button', { name: 'Continue' }).click();
    await userEvent.fill(page.getByLabelText('Current code', { exact: true }), '654321');
    await expect.element(page.getByText('Manual setup key').first()).toBeVisible();
    expect(enroll.mock.calls).toEqual([
      [undefined, undefined],
      [undefined, TWELVE],
      ['654321', undefined],
    ]);
    await expect.element(page.getByRole('img', { name: 'Authenticator QR code' })).toBeVisible();
    await expect.element(page.getByText('BBBB-2222')).toBeVisible();
  });

  it('shows the retry panel when the phrase sheet is cancelled, and "Try again" asks afresh', async () => {
    const enroll = vi
      .fn<TotpSetupScreenProps['actions']['enroll']>()
      .mockResolvedValueOnce(err(new ServerFailure('Mnemonic required')))
      .mockResolvedValueOnce(ok(ENROLMENT));
    const page = await setup({ enroll }).screen;
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText("We couldn't start setup")).toBeVisible();
    await expect.element(page.getByText('Mnemonic required')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Save your backup codes')).toBeVisible();
    expect(enroll.mock.calls[1]).toEqual([undefined, undefined]);
  });

  it('refuses a short code, reports a rejected one, and enables on a confirmed one', async () => {
    const activate = vi
      .fn<(code: string) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const { screen, handlers } = setup({ activate });
    const page = await screen;
    await page.getByRole('button', { name: 'Confirm & Enable' }).click();
    await expect.element(page.getByText('Enter the 6-digit code from your authenticator.')).toBeVisible();
    expect(activate).not.toHaveBeenCalled();
    await userEvent.fill(page.getByLabelText('Authenticator code'), '111111');
    await expect.element(page.getByText('Invalid code. Please try again.')).toBeVisible();
    // The button sends the last complete entry again.
    await page.getByRole('button', { name: 'Confirm & Enable' }).click();
    await expect.poll(() => handlers.goToDashboard).toHaveBeenCalledOnce();
    expect(activate.mock.calls).toEqual([['111111'], ['111111']]);
    expect(handlers.markTotpEnrolled).toHaveBeenCalledOnce();
    await expect.element(page.getByText('Authenticator enabled successfully.')).toBeVisible();
  });

  it('enables when the confirmed status replaces the enrolment before the activation answers', async () => {
    // As the controller does: the status is refreshed to confirmed, then the activation answers.
    let confirm = () => {};
    function Screen(props: Omit<TotpSetupScreenProps, 'status'>) {
      const [current, setCurrent] = useState(status({}));
      confirm = () => setCurrent(status({ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 2 }));
      return <TotpSetupScreen status={current} {...props} />;
    }
    const actions = {
      enroll: vi.fn(async (): Promise<Result<Failure, TotpEnrollmentView>> => ok(ENROLMENT)),
      activate: vi.fn(async () => {
        confirm();
        await new Promise((resolve) => setTimeout(resolve, 50));
        return true;
      }),
      regenerateBackupCodes: vi.fn(async (): Promise<Result<string, readonly string[]>> => ok([])),
    };
    const handlers = { markTotpEnrolled: vi.fn(async () => undefined), goToDashboard: vi.fn() };
    const page = await renderScreen(
      <Screen actions={actions} {...handlers} />,
      createTestContainer().container,
    );
    await userEvent.fill(page.getByLabelText('Authenticator code'), '222222');
    await expect.element(page.getByText('Your account is protected')).toBeVisible();
    await expect.poll(() => handlers.goToDashboard).toHaveBeenCalledOnce();
    expect(handlers.markTotpEnrolled).toHaveBeenCalledOnce();
    await expect.element(page.getByText('Authenticator enabled successfully.')).toBeVisible();
  });
});

describe('authenticator management', () => {
  it.each([
    [4, false],
    [3, true],
    [0, true],
  ])('with %i codes left the low-codes warning shows: %s', async (left, low) => {
    const page = await setup(
      {},
      { status: status({ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: left }) },
    ).screen;
    await expect.element(page.getByLabelText(`Backup codes left: ${left}`)).toBeVisible();
    expect(page.getByText(/running low on backup codes/).query() !== null).toBe(low);
  });

  it('keeps the management view through a failed regeneration and shows the new codes after a retry', async () => {
    const confirmed = status({ hasTOTP: true, totpConfirmed: true, backupCodesRemaining: 5 });
    const failed = 'No internet connection. Please check your network.';
    const { container } = createTestContainer();
    const actions = {
      enroll: vi.fn(async (): Promise<Result<Failure, TotpEnrollmentView>> => ok(ENROLMENT)),
      activate: vi.fn(async () => true),
      regenerateBackupCodes: vi.fn<TotpSetupScreenProps['actions']['regenerateBackupCodes']>(),
    };
    const view = (shown: AsyncValue<TotpStatusView>) => (
      <TotpSetupScreen
        status={shown}
        actions={actions}
        markTotpEnrolled={async () => undefined}
        goToDashboard={() => undefined}
      />
    );
    let show: (shown: AsyncValue<TotpStatusView>) => void = () => undefined;
    function Harness() {
      const [shown, setShown] = useState(confirmed);
      show = setShown;
      return view(shown);
    }
    const page = await renderScreen(<Harness />, container);
    // As the controller does: a failed request leaves its status in an error without the old value.
    actions.regenerateBackupCodes.mockImplementationOnce(async () => {
      show(AsyncValue.error(failed));
      return err(failed);
    });
    actions.regenerateBackupCodes.mockResolvedValueOnce(ok(['NEW-1', 'NEW-2']));
    await page.getByRole('button', { name: /Regenerate backup codes/ }).click();
    await userEvent.fill(page.getByLabelText('Current code', { exact: true }), '000000');
    await expect.element(page.getByText(failed)).toBeVisible();
    await expect.element(page.getByText('Your account is protected')).toBeVisible();
    await userEvent.fill(page.getByLabelText('Current code', { exact: true }), '123456');
    await expect.element(page.getByText('Your new backup codes')).toBeVisible();
    await expect.element(page.getByText('NEW-2')).toBeVisible();
    expect(actions.enroll).not.toHaveBeenCalled();
  });
});
