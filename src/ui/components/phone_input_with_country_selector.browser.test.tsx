import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { CountryCodeModel, flagEmoji } from '#/models/country/country_code.model';
import { Form, useFormState } from './form';
import { PhoneInputWithCountrySelector } from './phone_input_with_country_selector';

const ghana = new CountryCodeModel({ name: 'Ghana', code: 'GH', dialCode: '+233', flag: flagEmoji('GH') });
const required = (text: string) => (text ? null : 'Enter your phone number');

function PhoneStep({
  follow,
  onPicked,
  enabled,
}: {
  follow: boolean;
  onPicked?: (c: CountryCodeModel) => void;
  enabled?: boolean;
}) {
  const form = useFormState();
  const [number, setNumber] = useState('');
  const [country, setCountry] = useState(ghana);
  return (
    <Form state={form}>
      <PhoneInputWithCountrySelector
        label="Phone Number"
        hintText="Enter your phone number"
        value={number}
        onChanged={setNumber}
        country={country}
        onCountryChanged={(picked) => {
          onPicked?.(picked);
          if (follow) setCountry(picked);
        }}
        validator={required}
        enabled={enabled}
      />
      <button type="button" onClick={() => form.validate()}>
        Verify
      </button>
    </Form>
  );
}

const countryButton = (name: string) => page.getByRole('button', { name: new RegExp(`^Country: ${name}`) });

describe('PhoneInputWithCountrySelector', () => {
  it('hands the picked country to the caller and shows it only when the caller passes it back', async () => {
    const picked = vi.fn();
    await renderInApp(<PhoneStep follow={false} onPicked={picked} />);
    await countryButton('Ghana').click();
    await userEvent.type(page.getByRole('searchbox', { name: 'Search' }), 'niger');
    await page.getByRole('option', { name: /Nigeria/ }).click();
    await expect.element(page.getByRole('listbox', { name: 'Countries' })).not.toBeInTheDocument();
    const country = picked.mock.calls[0]![0] as CountryCodeModel;
    expect(country.toJson()).toEqual({
      name: 'Nigeria',
      code: 'NG',
      dialCode: '+234',
      flag: '🇳🇬',
      isSelected: false,
    });
    await expect.element(countryButton('Ghana')).toBeVisible();
  });

  it('shows a country the caller passes back', async () => {
    await renderInApp(<PhoneStep follow />);
    await countryButton('Ghana').click();
    await userEvent.type(page.getByRole('searchbox', { name: 'Search' }), '+234');
    await page.getByRole('option', { name: /Nigeria/ }).click();
    await expect.element(countryButton('Nigeria \\+234')).toBeVisible();
  });

  it('ignores taps on the country button while disabled', async () => {
    await renderInApp(<PhoneStep follow enabled={false} />);
    await expect.element(countryButton('Ghana')).toBeDisabled();
    await expect.element(page.getByRole('textbox', { name: 'Phone Number' })).toBeDisabled();
  });

  it('shows the check’s error when the form validates, and clears it once it passes', async () => {
    await renderInApp(<PhoneStep follow />);
    const field = page.getByRole('textbox', { name: 'Phone Number' });
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.element(page.getByText('Enter your phone number', { exact: true })).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(field, '201234567');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.element(page.getByText('Enter your phone number', { exact: true })).not.toBeInTheDocument();
  });
});
