/*
 * Types into and measures a rendered AmountField, and checks its font fitting as a plain function
 * too. A small stateful wrapper stands in for a form: it hands each accepted text back as the
 * value, without which typing would not show. The tests cover filtering, conversion, the balance
 * line and the font size.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { AmountField, fittedFontSize, type AmountFieldProps } from './amount_field';

function Amount({ width = 380, ...props }: Partial<AmountFieldProps> & { width?: number }) {
  // A value passed in is only the starting text; the state comes after the spread props below and
  // so wins over them.
  const [amount, setAmount] = useState(props.value ?? '');
  return (
    <div style={{ width }}>
      <AmountField
        symbol="USDT"
        image=""
        isRemoteImage={false}
        currencySymbol="$"
        rate={0}
        fiatMode={false}
        {...props}
        value={amount}
        onChanged={setAmount}
      />
    </div>
  );
}

const amount = () => page.getByRole('textbox', { name: 'Amount' });
const fontSize = () => parseFloat(getComputedStyle(amount().element()).fontSize);

describe('AmountField', () => {
  // A rejected key leaves the previous text and typing goes on: in "1.2.3" the second point is
  // refused at "1.2", and the 3 then makes "1.23". A comma becomes a point first, so "1,2,3" ends
  // the same way.
  it.each([
    ['12.', '12.'],
    ['.5', '.5'],
    ['0.25', '0.25'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['12,5', '12.5'],
    ['1,2,3', '1.23'],
    ['7e3', '73'],
  ])('keeps %j typed key by key as %j', async (typed, kept) => {
    await renderInApp(<Amount />);
    await userEvent.type(amount(), typed);
    await expect.element(amount()).toHaveValue(kept);
  });

  // In token mode 1.5 at rate 2 is multiplied to 3.00; in fiat mode 10 at rate 4 is divided to
  // 2.5. Rate 0 converts to 0 instead of dividing, and a secondary text replaces the conversion.
  it.each([
    [{ rate: 0, fiatMode: false }, '', '$0.00'],
    [{ rate: 0, fiatMode: true }, '', '0.000000 USDT'],
    [{ rate: 2, fiatMode: false }, '1.5', '$3.00'],
    [{ rate: 4, fiatMode: true }, '10', '2.500000 USDT'],
    [{ rate: 2, fiatMode: false, secondaryText: 'Min 10 USDT' }, '1', 'Min 10 USDT'],
  ])('converts with %j: %j shows %j', async (props, value, line) => {
    await renderInApp(<Amount {...props} value={value} />);
    await expect.element(page.getByText(line, { exact: true })).toBeVisible();
  });

  it('shows the balance with four decimals', async () => {
    await renderInApp(<Amount balance={12.34567} />);
    await expect.element(page.getByText('Balance 12.3457 USDT')).toBeVisible();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'shows the field without a balance line for a balance of %s',
    async (balance) => {
      await renderInApp(<Amount balance={balance} />);
      // Waiting for the field first matters, since the text check below would also pass on a page
      // not yet rendered. Big throws on these balances, so the component must test for them before
      // formatting.
      await expect.element(amount()).toBeVisible();
      expect(document.body.textContent).not.toContain('Balance');
    },
  );

  it('shrinks a number too long for its width, never below 13, so that it fits', async () => {
    await renderInApp(<Amount width={200} />);
    // An empty field is measured as "0", which fits at the full size.
    expect(fontSize()).toBe(56);
    await userEvent.type(amount(), '123456789.123');
    const input = amount().element() as HTMLInputElement;
    await expect.poll(fontSize).toBeLessThan(56);
    expect(fontSize()).toBeGreaterThanOrEqual(13);
    // A scroll width above the client width would mean that part of the number is cut off.
    expect(input.scrollWidth).toBeLessThanOrEqual(input.clientWidth);
  });

  it('fits by the rules at the edges', () => {
    // Each character counts 0.6 of the size. 200 ones at 56 need 6720 against 292 available, so
    // the guess of about 2.4 is raised to 13; a single "0" needs 33.6 and keeps 56. A width of 8
    // leaves nothing after the 8 subtracted.
    const measure = (text: string, size: number) => text.length * size * 0.6;
    expect(fittedFontSize('0', 56, Number.POSITIVE_INFINITY, measure)).toBe(56);
    expect(fittedFontSize('0', 56, 8, measure)).toBe(13);
    expect(fittedFontSize('1'.repeat(200), 56, 300, measure)).toBe(13);
    expect(fittedFontSize('0', 56, 300, measure)).toBe(56);
  });
});
