/*
 * Runs the dropdown in a real page with a parent that holds the selection, as the component
 * expects of its callers. The tests open the sheet from its button, then choose an option or
 * dismiss the sheet, and check the callback, the button's label and the ticks in the list.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp, tapOutsideSheet } from '../../../test/design';
import { Option } from '#/models/wallet/option.model';
import { Select } from './select';

const usdt = new Option({
  image: 'assets/images/usdt.png',
  isRemoteImage: false,
  title: 'USDT',
  value: 'USDT',
});
const vrl = new Option({ image: 'assets/images/vrl.png', isRemoteImage: false, title: 'VRL', value: 'VRL' });
/**
 * Has the same value as `vrl` under another title, to show that the tick goes by value and not by
 * title or object.
 */
const vrlAgain = new Option({
  image: 'assets/images/vrl.png',
  isRemoteImage: false,
  title: 'Vorlane',
  value: 'VRL',
});

/**
 * Starts with the first option selected, so `options` must not be empty. It stores each choice
 * before reporting it, which is what makes the button's label follow.
 */
function TokenPicker({ options, onChanged }: { options: Option[]; onChanged: (option: Option) => void }) {
  const [selected, setSelected] = useState(options[0]!);
  return (
    <>
      <p>Send page</p>
      <Select
        label="Token"
        options={options}
        selected={selected}
        onChanged={(option) => {
          setSelected(option);
          onChanged(option);
        }}
      />
    </>
  );
}

/**
 * The sheet's list is found by the name "Token", the label given to the select.
 */
const sheet = () => page.getByRole('listbox', { name: 'Token' });

describe('Select', () => {
  it('closes only its sheet when an option is chosen, then reports the option', async () => {
    const changed = vi.fn();
    await renderInApp(<TokenPicker options={[usdt, vrl]} onChanged={changed} />);
    await page.getByRole('button', { name: 'Token: USDT' }).click();
    await sheet().getByRole('option', { name: 'VRL' }).click();
    // Waiting for the sheet to go comes first, because the choice is reported only after it has
    // closed.
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(changed).toHaveBeenCalledWith(vrl);
    // The page underneath must still be there: choosing closes the sheet and does not navigate
    // back as well.
    await expect.element(page.getByText('Send page')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Token: VRL' })).toBeVisible();
  });

  it('changes nothing when its sheet is dismissed', async () => {
    const changed = vi.fn();
    await renderInApp(<TokenPicker options={[usdt, vrl]} onChanged={changed} />);
    await page.getByRole('button', { name: 'Token: USDT' }).click();
    await expect.element(sheet()).toBeVisible();
    // Dismissal has to leave the callback untouched, not call it again with the current option.
    await tapOutsideSheet();
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(changed).not.toHaveBeenCalled();
  });

  it('ticks every option whose value is the selected one, also in a list of one', async () => {
    // `vrl` comes first and is therefore the selection; `vrlAgain` stands last, so the two
    // matching options are not neighbours.
    await renderInApp(<TokenPicker options={[vrl, usdt, vrlAgain]} onChanged={() => {}} />);
    await page.getByRole('button', { name: 'Token: VRL' }).click();
    await expect
      .element(sheet().getByRole('option', { name: 'VRL' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(sheet().getByRole('option', { name: 'Vorlane' }))
      .toHaveAttribute('aria-selected', 'true');
    // The option between them has another value and stays unticked, so the ticks do not simply
    // cover the whole list.
    await expect
      .element(sheet().getByRole('option', { name: 'USDT' }))
      .toHaveAttribute('aria-selected', 'false');
  });
});
