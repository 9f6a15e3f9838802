/*
 * Checks the unseen pill at its limits (absent at 0, singular at 1, plural from 2) and the time
 * line's conversion from UTC to local time.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../../../../test/design';
import { ChatJumpToLatest } from './chat_jump_to_latest';
import { ChatDayDivider } from './chat_notices';

describe('ChatJumpToLatest and ChatDayDivider', () => {
  it.each([
    [0, null],
    [1, '1 new message'],
    [2, '2 new messages'],
  ])('with %i unseen shows %s', async (count, label) => {
    let taps = 0;
    const { container } = await renderInApp(<ChatJumpToLatest unseenCount={count} onTap={() => taps++} />);
    // For 0 the absence of any button is the whole check; there is nothing to tap.
    if (label === null) return expect(container.querySelector('button')).toBeNull();
    await page.getByRole('button', { name: `${label}, scroll to latest` }).click();
    expect(taps).toBe(1);
  });

  it('shows the time in the local time zone', async () => {
    // Half an hour before midnight UTC, so zones east of UTC also move the date: two hours ahead,
    // the line reads 2026-12-28 01:30.
    const utc = new Date(Date.UTC(2026, 11, 27, 23, 30));
    await renderInApp(<ChatDayDivider timestamp={utc} />);
    const local = `${utc.getFullYear()}-${String(utc.getMonth() + 1).padStart(2, '0')}-${String(utc.getDate()).padStart(2, '0')} ${String(utc.getHours()).padStart(2, '0')}:30`;
    await expect.element(page.getByText(local, { exact: true })).toBeVisible();
  });
});
