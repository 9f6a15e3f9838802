import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createTestContainer } from '../../../test/containers';
import { renderInApp } from '../../../test/design';
import { DesignTokens } from '#/design/tokens/design_tokens';
import { clipboardProvider } from '#/platform/clipboard/clipboard';
import { RecordingClipboard } from '../../../test/clipboard';
import { copySecretWithToast } from '#/ui/screens/settings/authenticator.controller';
import { promptForCurrentCode, promptForMnemonic } from './authenticator_prompt.sheet';

const tokens = DesignTokens.dark;
const TWELVE = 'apple brave cabin delta eagle fabric giant harbor island jungle kettle lemon';

describe('the phrase sheet', () => {
  it('checks the phrase and hands it over trimmed, inner spacing kept', async () => {
    const screen = await renderInApp(<span />);
    const answer = promptForMnemonic(tokens);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    await continueButton.click();
    await expect.element(screen.getByText('Mnemonic phrase is required')).toBeVisible();
    const field = screen.getByLabelText('Mnemonic Phrase');
    await userEvent.fill(field, 'apple brave');
    await expect.element(screen.getByText('Please enter exactly 12 words')).toBeVisible();
    const typed = `  ${TWELVE.replace('apple ', 'apple   ')}\n`;
    await userEvent.fill(field, typed);
    await continueButton.click();
    expect(await answer).toBe(typed.trim());
  });

  it('gives nothing on "Cancel"', async () => {
    const screen = await renderInApp(<span />);
    const answer = promptForMnemonic(tokens);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toBeNull();
  });
});

describe('the current-code sheet', () => {
  it('hands over the six digits once entered', async () => {
    const screen = await renderInApp(<span />);
    const answer = promptForCurrentCode(tokens);
    await userEvent.fill(screen.getByLabelText('Current code', { exact: true }), '123456');
    expect(await answer).toBe('123456');
  });
});

describe('copying', () => {
  it('puts the text on the clipboard and says what was copied', async () => {
    const { container } = createTestContainer();
    // The test page may write the clipboard but not read it back.
    const clipboard = new RecordingClipboard();
    container.set(clipboardProvider, clipboard);
    const screen = await renderInApp(<Provider store={container}>-</Provider>);
    await copySecretWithToast(container, 'AAAA\nBBBB', 'Backup codes');
    await expect.element(screen.getByText('Backup codes copied.')).toBeVisible();
    expect(clipboard.writes).toEqual(['AAAA\nBBBB']);
  });

  it('takes the copied secret out of the clipboard a minute later', async () => {
    const { container } = createTestContainer();
    const clipboard = new RecordingClipboard();
    container.set(clipboardProvider, clipboard);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await copySecretWithToast(container, 'JBSWY3DPEHPK3PXP', 'Manual setup key');
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(clipboard.writes).toEqual(['JBSWY3DPEHPK3PXP', '']);
  });
});
