/*
 * Checks on rendered pixels that the empty cells of the two code inputs can be told from what lies
 * behind them. Entries, places and themes are crossed into one table of cases. Each case shows its
 * entry, waits for the cells, takes a screenshot, and compares samples across the first cell with
 * one sample from the gap beside it.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/design';
import { colorDistance, screenPixels } from '../../../test/pixels';
import { AppTheme, darkTheme, type AppThemeData } from '#/design/app_theme';
import { GlassCard } from '#/ui/widgets/glass_card';
import { FilledRoundedPinPut } from './filled_rounded_pin_put';
import { showMaterialModalBottomSheet } from './modal_sheet';
import { OTPInput } from './otp_input';

// Below this the eye cannot pick a cell out of what it sits on.
const VISIBLE = 20;

const entries: [string, () => ReactNode, string][] = [
  ['FilledRoundedPinPut', () => <FilledRoundedPinPut label="Code" />, '.app-pin__cell'],
  ['OTPInput', () => <OTPInput label="OTP Code" length={4} value="" onChanged={() => {}} />, '.app-otp__box'],
];

const places: [string, (entry: ReactNode, theme: AppThemeData) => Promise<void>][] = [
  ['on the page', async (entry, theme) => void (await renderInApp(entry, theme))],
  ['in a card', async (entry, theme) => void (await renderInApp(<GlassCard>{entry}</GlassCard>, theme))],
  [
    'in a surface sheet',
    async (entry, theme) => {
      await renderInApp(<p>Behind</p>, theme);
      void showMaterialModalBottomSheet(() => <div style={{ padding: 20 }}>{entry}</div>, {
        backgroundColor: theme.tokens.colors.surface,
      });
    },
  ],
];

/**
 * Two entries in three places under two themes give 12 cases; `title` fills `$title` in the test
 * name.
 */
const cases = entries.flatMap(([name, entry, cell]) =>
  places.flatMap(([place, show]) =>
    [darkTheme, AppTheme.light()].map((theme) => ({
      title: `${name} ${place}, ${theme.tokens.colors.brightness}`,
      entry,
      cell,
      show,
      theme,
    })),
  ),
);

describe('code entry cells', () => {
  it.each(cases)('shows its empty cells: $title', async ({ entry, cell, show, theme }) => {
    await show(entry(), theme);
    // The sheet is opened without being awaited, so the cells may arrive late. Two are needed
    // because the backdrop is sampled between them.
    await expect.poll(() => document.querySelectorAll(cell).length).toBeGreaterThan(1);
    const [first, second] = [...document.querySelectorAll(cell)];
    const pixels = await screenPixels(first!.parentElement!);
    const box = first!.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    // Halfway across the gap: a cell ending at 50 and a next one starting at 58 give x = 54.
    const backdrop = pixels.at((box.right + second!.getBoundingClientRect().left) / 2, middle);
    // Across the cell, its outline or its fill must stand out from what it sits on.
    const across = Array.from({ length: Math.ceil(box.width) * 2 }, (_, step) =>
      colorDistance(pixels.at(box.left + step / 2, middle), backdrop),
    );
    // The largest difference decides, so a thin outline is enough even when the fill matches the
    // backdrop.
    expect(Math.max(...across)).toBeGreaterThanOrEqual(VISIBLE);
  });
});
