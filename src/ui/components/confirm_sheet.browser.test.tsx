/*
 * Runs the confirm sheet through four ways of ending it and checks both the promised answer and
 * that the sheet is gone afterwards.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, tapOutsideSheet } from '../../../test/design';
import { showConfirmSheet } from './confirm_sheet';

const question = {
  title: 'Release assets?',
  message: 'The buyer gets the assets.',
  confirmText: 'Release',
  cancelText: 'Back',
};

describe('showConfirmSheet', () => {
  it.each([
    ['the confirm button', () => page.getByRole('button', { name: 'Release' }).click(), true],
    ['the cancel button', () => page.getByRole('button', { name: 'Back' }).click(), false],
    ['a tap outside the sheet', tapOutsideSheet, false],
    ['the Escape key', () => userEvent.keyboard('{Escape}'), false],
  ])('answers after %s', async (_, act, expected) => {
    await renderInApp(<p>page</p>);
    // Kept as a promise, not awaited: it settles only once `act` has ended the sheet, so awaiting
    // here would hang the test.
    const answer = showConfirmSheet(question);
    await expect.element(page.getByText('The buyer gets the assets.')).toBeVisible();
    await act();
    // Dismissing must resolve to false like the cancel button, not reject or stay pending.
    await expect(answer).resolves.toBe(expected);
    await expect.element(page.getByText('The buyer gets the assets.')).not.toBeInTheDocument();
  });
});
