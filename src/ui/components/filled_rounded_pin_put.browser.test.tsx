/*
 * Types into the code field and measures its cells in a browser, covering the callbacks, the
 * hidden characters and the fit in a narrow space.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { FilledRoundedPinPut } from './filled_rounded_pin_put';

describe('FilledRoundedPinPut', () => {
  it('reports each change, then the whole code once, and lets go of the focus', async () => {
    const changed = vi.fn();
    const completed = vi.fn();
    await renderInApp(
      <FilledRoundedPinPut label="Authenticator code" onChanged={changed} onCompleted={completed} />,
    );
    const field = page.getByRole('textbox', { name: 'Authenticator code' });
    await field.click();
    // Seven keys for six cells: the last must neither count as a change nor complete the code
    // again.
    await userEvent.keyboard('1234567');
    expect(changed).toHaveBeenCalledTimes(6);
    expect(completed).toHaveBeenCalledExactlyOnceWith('123456');
    await expect.element(field).not.toHaveFocus();
    expect(document.querySelectorAll('.app-pin__dot')).toHaveLength(6);
    // The digits live in the input's value, which `textContent` leaves out, so this checks that
    // the cells do not write them out.
    expect(document.querySelector('.app-pin')!.textContent).not.toContain('1');
  });

  it('keeps its six cells inside a field narrower than they would need at 56', async () => {
    // At 56 px each, the cells would need 6 × 56 + 5 × 8 = 376 px, more than the 300 given.
    await renderInApp(
      <div style={{ width: 300 }} className="narrow">
        <FilledRoundedPinPut label="Code" />
      </div>,
    );
    const field = document.querySelector('.narrow')!.getBoundingClientRect();
    const cells = [...document.querySelectorAll('.app-pin__cell')].map((cell) =>
      cell.getBoundingClientRect(),
    );
    expect(cells).toHaveLength(6);
    expect(cells[0]!.left).toBeGreaterThanOrEqual(field.left);
    expect(cells[5]!.right).toBeLessThanOrEqual(field.right);
    // As wide as the width allows: six cells and five gaps of 8 share the 300.
    expect(cells[0]!.width).toBeCloseTo((300 - 5 * 8) / 6, 0);
  });
});
