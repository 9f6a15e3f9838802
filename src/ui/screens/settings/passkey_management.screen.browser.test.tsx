/*
 * Tests the passkey list screen in a browser, with mocked operations in place of the controller.
 * The title and subtitle helpers are checked directly from a table, and the add and remove flows
 * are driven by clicks and judged by toasts, the dialog and the calls made. Mocks succeed by
 * default, and a test queues a single failure where it needs one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../../../test/containers';
import { renderScreen } from '../../../../test/design';
import { ServerFailure, ValidationFailure, type Failure } from '#/core/failures/failure';
import { AsyncValue } from '#/core/utils/async_value';
import { err, ok, type Result } from '#/core/utils/result';
import {
  PasskeyManagementScreen,
  passkeySubtitle,
  passkeyTitle,
  type PasskeyActions,
  type PasskeyView,
} from './passkey_management.screen';

// The screen is driven through the passkey operations its route binds to the controller.
const added = new Date(2026, 0, 9, 8, 4);
/**
 * Months count from zero, so 2 is March, and hour 15 is what the table below expects as 3:07 PM.
 * Both dates are built in local time, which keeps the formatted text the same in any time zone.
 */
const used = new Date(2026, 2, 5, 15, 7);

/**
 * The list is fixed for the whole test: the mocks don't reload it, so a successful add or remove
 * shows as a toast and not as a changed row. The screen is returned as a promise for the caller to
 * await.
 */
function open(list: readonly PasskeyView[]) {
  const actions = {
    enroll: vi.fn<PasskeyActions['enroll']>(async () => ok({ deviceName: 'Pixel 8' })),
    delete: vi.fn<PasskeyActions['delete']>(async (): Promise<Result<Failure, boolean>> => ok(true)),
    refresh: vi.fn(async () => undefined),
  };
  const { container } = createTestContainer();
  const screen = renderScreen(
    <PasskeyManagementScreen passkeys={AsyncValue.data(list)} actions={actions} />,
    container,
  );
  return { actions, screen };
}

describe('PasskeyManagementScreen', () => {
  // The second row covers a name made only of spaces, which must fall back to the generic title
  // just as a missing name does.
  it.each([
    [{ id: 1 }, 'Passkey', 'Never used'],
    [{ id: 2, deviceName: '   ' }, 'Passkey', 'Never used'],
    [{ id: 3, deviceName: 'Pixel 8', createdAt: added }, 'Pixel 8', 'Added Jan 9, 2026 · Never used'],
    [
      { id: 4, deviceName: 'Pixel 8', createdAt: added, lastUsedAt: used },
      'Pixel 8',
      'Added Jan 9, 2026 · Last used Mar 5, 2026 3:07 PM',
    ],
  ])('tile %# reads "%s", "%s"', (passkey, title, subtitle) => {
    expect(passkeyTitle(passkey)).toBe(title);
    expect(passkeySubtitle(passkey)).toBe(subtitle);
  });

  it('adds a passkey with a toast, and says nothing when the ceremony is cancelled', async () => {
    const { screen, actions } = open([]);
    const page = await screen;
    await expect.element(page.getByText('No passkeys enrolled yet.')).toBeVisible();
    // Queued for one call only: the first click gets the cancellation, and the second falls back
    // to the default success with "Pixel 8".
    actions.enroll.mockResolvedValueOnce(
      err(new ValidationFailure('Passkey approval was cancelled.', 'passkey_cancelled')),
    );
    await page.getByRole('button', { name: 'Add a passkey' }).click();
    // Waits for the first call before clicking again, so that the cancelled result belongs to the
    // first click.
    await expect.poll(() => actions.enroll).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Add a passkey' }).click();
    await expect.element(page.getByText('Passkey "Pixel 8" added.')).toBeVisible();
    // Checked after the success toast is visible, by which time the cancelled attempt has finished
    // and would have shown its message.
    expect(page.getByText('Passkey approval was cancelled.').query()).toBeNull();
  });

  it('removes a passkey only when the dialog says so, and reports a refusal', async () => {
    // A blank name separates two rules: the button label uses the fallback title "Passkey", while
    // the dialog quotes the name as stored, two spaces included.
    const { screen, actions } = open([{ id: 12, deviceName: '  ' }]);
    const page = await screen;
    await page.getByRole('button', { name: 'Remove Passkey' }).click();
    await expect
      .element(
        page.getByText('You will no longer be able to use "  " to approve transactions.', { exact: false }),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText('Remove passkey?')).not.toBeInTheDocument();
    expect(actions.delete).not.toHaveBeenCalled();

    actions.delete.mockResolvedValueOnce(err(new ServerFailure('Passkey is in use')));
    await page.getByRole('button', { name: 'Remove Passkey' }).click();
    // An exact match is needed because "Remove" is also part of the row button's label, "Remove
    // Passkey".
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.element(page.getByText('Passkey is in use')).toBeVisible();
    expect(actions.delete).toHaveBeenCalledWith(12);
  });
});
