import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingClipboard } from '../../../test/clipboard';
import { copySecret, SECRET_CLIPBOARD_LIFETIME_MS } from './clipboard';

let clipboard: RecordingClipboard;

beforeEach(() => {
  vi.useFakeTimers();
  clipboard = new RecordingClipboard();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('copySecret', () => {
  it('empties the clipboard a minute after the copy, not before', async () => {
    await copySecret(clipboard, 'alpha bravo charlie');
    expect(clipboard.held).toBe('alpha bravo charlie');
    await vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_LIFETIME_MS - 1);
    expect(clipboard.held).toBe('alpha bravo charlie');
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.writes).toEqual(['alpha bravo charlie', '']);
  });

  it('leaves alone what the user copied since', async () => {
    await copySecret(clipboard, 'BACKUP-1\nBACKUP-2');
    await clipboard.setText('a shopping list');
    await vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_LIFETIME_MS);
    expect(clipboard.held).toBe('a shopping list');
    expect(clipboard.writes).toEqual(['BACKUP-1\nBACKUP-2', 'a shopping list']);
  });

  it('changes nothing, and throws nothing, where the clipboard cannot be read', async () => {
    clipboard.readable = false;
    await copySecret(clipboard, 'JBSWY3DPEHPK3PXP');
    await vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_LIFETIME_MS);
    expect(clipboard.writes).toEqual(['JBSWY3DPEHPK3PXP']);
  });
});
