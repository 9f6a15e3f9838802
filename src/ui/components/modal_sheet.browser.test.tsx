import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp, tapOutsideSheet } from '../../../test/design';
import {
  modalSheetBottomInset,
  modalSheetBottomPadding,
  showBarModalBottomSheet,
  showCupertinoModalBottomSheet,
  showMaterialModalBottomSheet,
  type SheetBuilder,
} from './modal_sheet';
import { useViewInsets } from './view_insets';

describe('sheet insets', () => {
  it.each([
    [{ safeAreaBottom: 34, keyboardHeight: 0 }, 34, 58],
    [{ safeAreaBottom: 34, keyboardHeight: 300 }, 0, 324],
    [{ safeAreaBottom: 0, keyboardHeight: 0 }, 0, 24],
  ])('with %j the inset is %i and the padding %i', (insets, inset, padding) => {
    expect(modalSheetBottomInset(insets)).toBe(inset);
    expect(modalSheetBottomPadding(insets)).toBe(padding);
  });
});

function PaddingProbe({ close }: { close: (result: string) => void }) {
  const insets = useViewInsets();
  return (
    <button type="button" onClick={() => close('picked')}>
      Padding {modalSheetBottomPadding(insets)}
    </button>
  );
}

const openers: [string, (builder: SheetBuilder<string>) => Promise<string | null>][] = [
  ['material', (builder) => showMaterialModalBottomSheet(builder)],
  ['bar', (builder) => showBarModalBottomSheet(builder)],
  ['page-pushing', (builder) => showCupertinoModalBottomSheet(builder)],
];

describe('the sheet functions', () => {
  // A phone with a 34-pixel gesture bar, as Ionic reports it.
  beforeEach(() => document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'));
  afterEach(() => document.documentElement.style.removeProperty('--ion-safe-area-bottom'));

  it.each(openers)('%s: closes with the content’s result, the safe area cleared inside', async (_, open) => {
    const results: (string | null)[] = [];
    await renderInApp(
      <PaddingProbe
        close={() => void open((close) => <PaddingProbe close={close} />).then((r) => results.push(r))}
      />,
    );
    await page.getByRole('button', { name: 'Padding 58' }).click();
    // Inside, the sheet has already cleared the safe area, so the content adds only its 24.
    await page.getByRole('button', { name: 'Padding 24' }).click();
    await expect.poll(() => results).toEqual(['picked']);
  });

  it.each(openers)('%s: is a dialog named by its heading', async (_, open) => {
    await renderInApp(<p>Behind</p>);
    void open(() => <h2>Confirm it&apos;s you</h2>);
    await expect.element(page.getByRole('dialog', { name: "Confirm it's you" })).toBeVisible();
  });

  it('names a sheet without a heading by its label', async () => {
    await renderInApp(<p>Behind</p>);
    void showBarModalBottomSheet(() => <ul aria-label="Tokens" />, { label: 'Token' });
    await expect.element(page.getByRole('dialog', { name: 'Token' })).toBeInTheDocument();
  });

  it.each(openers.slice(0, 2))('%s: resolves with null when dismissed', async (_, open) => {
    await renderInApp(<p>page</p>);
    const result = open(() => <p>Sheet content</p>);
    await expect.element(page.getByText('Sheet content')).toBeVisible();
    await tapOutsideSheet();
    await expect(result).resolves.toBeNull();
  });

  it('pushes the page behind back for the page-pushing sheet', async () => {
    await renderInApp(<p>page</p>);
    void showCupertinoModalBottomSheet(() => <p>Card content</p>);
    await expect.element(page.getByText('Card content')).toBeVisible();
    const behind = document.querySelector<HTMLElement>('ion-app > .ion-page')!;
    await expect.poll(() => getComputedStyle(behind).transform).not.toBe('none');
  });
});
