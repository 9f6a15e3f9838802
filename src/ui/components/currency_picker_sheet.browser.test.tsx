/*
 * Opens the currency sheet in a browser and drives it as a user would: searching, checking the
 * marked row, and picking. A second test checks that the long list is rendered in part and that
 * its flags arrive.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { currencyPickerThemeData } from '#/design/picker_theme';
import { DesignTokens } from '#/design/tokens/design_tokens';
import { showCurrencyPicker } from './currency_picker_sheet';

const theme = () => currencyPickerThemeData(DesignTokens.dark, 800);

describe('showCurrencyPicker', () => {
  it('searches the whole list by code, name or sign and resolves with the currency picked', async () => {
    await renderInApp(<div />);
    const picked = showCurrencyPicker(theme(), 'USD');
    const search = page.getByRole('searchbox', { name: 'Type Currency Name or Code' });
    await expect.element(search).toBeVisible();
    const sheet = document.querySelector<HTMLElement>('ion-modal.app-sheet')!;
    // 656 is 82% of the 800 given to the theme function.
    expect(Math.round(sheet.querySelector('.app-country-picker')!.getBoundingClientRect().height)).toBe(656);
    await search.fill('usd');
    // The row is marked because "USD" was passed as the selected code; searching does not select
    // anything.
    await expect
      .element(page.getByRole('option', { name: /^USD / }))
      .toHaveAttribute('aria-selected', 'true');
    await search.fill('₦');
    await expect.element(page.getByRole('option', { name: /^NGN Nigerian Naira/ })).toBeVisible();
    await search.fill('zar');
    await expect.element(page.getByRole('option', { name: /^ZAR South African Rand/ })).toBeVisible();
    // Rows that no longer match must leave the page, not just move down.
    expect(page.getByRole('option').elements()).toHaveLength(1);
    await search.fill('swiss');
    await page.getByRole('option', { name: /^CHF Swiss Franc/ }).click();
    expect((await picked)?.toJson()).toEqual({ image: 'CHF', name: 'Swiss Franc', symbol: 'CHF' });
  });

  it('renders only the rows in view of the long list, with their flags', async () => {
    await renderInApp(<div />);
    void showCurrencyPicker(theme());
    await expect.element(page.getByRole('option', { name: /^AED / })).toBeVisible();
    // At 56 px a row, the 656 px sheet has room for about 12 rows, and the list adds 8 beyond the
    // view, which stays well below 40.
    const rows = page.getByRole('option').elements();
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    // Flags load after the first render, so the image replaces an empty placeholder inside the
    // same row.
    await expect
      .poll(() => rows[0]!.querySelector('img')?.getAttribute('src'))
      .toMatch(/^data:image\/png;base64,/);
  });
});
