import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { Form, useFormState } from './form';
import { Input, type InputProps } from './input';

const required = (text: string) => (text.trim() ? null : 'The field is required');

function EmailForm({
  onValidated,
  ...props
}: Partial<InputProps> & { onValidated?: (valid: boolean) => void }) {
  const form = useFormState();
  const [email, setEmail] = useState('');
  return (
    <Form state={form}>
      <Input label="Email" value={email} onChanged={setEmail} validator={required} {...props} />
      <button type="button" onClick={() => onValidated?.(form.validate())}>
        Submit
      </button>
    </Form>
  );
}

describe('Input', () => {
  it('checks itself only from the first change on', async () => {
    await renderInApp(<EmailForm />);
    const field = page.getByRole('textbox', { name: 'Email' });
    await expect.element(page.getByText('The field is required')).not.toBeInTheDocument();
    await userEvent.type(field, 'a');
    await userEvent.clear(field);
    await expect.element(page.getByText('The field is required')).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(field, 'me@example.com');
    await expect.element(page.getByText('The field is required')).not.toBeInTheDocument();
  });

  it('shows its error when the form is validated before any change', async () => {
    const results: boolean[] = [];
    await renderInApp(<EmailForm onValidated={(valid) => results.push(valid)} />);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.element(page.getByText('The field is required')).toBeVisible();
    await userEvent.type(page.getByRole('textbox', { name: 'Email' }), 'me@example.com');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(results).toEqual([false, true]);
  });

  it('refuses a change its filter turns down', async () => {
    const digitsOnly = (next: string, previous: string) => (/^\d*$/.test(next) ? next : previous);
    await renderInApp(<EmailForm label="Code" inputFormatters={[digitsOnly]} />);
    const field = page.getByRole('textbox', { name: 'Code' });
    await userEvent.type(field, '1a2');
    await expect.element(field).toHaveValue('12');
  });

  it('keeps an obscured field to one line whatever its line count', async () => {
    await renderInApp(<EmailForm label="Password" obscureText maxLines={4} />);
    const field = document.querySelector('input[type=password]') as HTMLInputElement;
    expect(field).not.toBeNull();
    expect(getComputedStyle(field).paddingTop).toBe('12px');
  });

  // Body text: 14 px at a line height of 1.4.
  const LINE = 14 * 1.4;
  const textHeight = (field: Element) => {
    const style = getComputedStyle(field);
    return (
      field.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
    );
  };

  it('opens a field given a line count at that many lines, and keeps it there', async () => {
    await renderInApp(
      <EmailForm label="Note" maxLines={3} textInputAction="newline" validator={undefined} />,
    );
    const field = page.getByRole('textbox', { name: 'Note' });
    expect(textHeight(field.element())).toBeCloseTo(3 * LINE, 0);
    await userEvent.type(field, 'one{Enter}two{Enter}three{Enter}four{Enter}five');
    expect(textHeight(field.element())).toBeCloseTo(3 * LINE, 0);
  });

  it('grows a field without a line count with its text', async () => {
    await renderInApp(
      <div style={{ width: 160 }}>
        <EmailForm label="Name" validator={undefined} />
      </div>,
    );
    const field = page.getByRole('textbox', { name: 'Name' });
    expect(textHeight(field.element())).toBeCloseTo(LINE, 0);
    await userEvent.type(field, 'a name far too long to stand on one line of this field');
    await expect.poll(() => textHeight(field.element())).toBeGreaterThan(2.5 * LINE);
    await expect.element(field).toHaveValue('a name far too long to stand on one line of this field');
  });

  it.each(['email', 'number', 'phone', 'url'] as const)(
    'keeps a field on the %s keyboard to one line: long text, and Enter moves on',
    async (keyboardType) => {
      await renderInApp(
        <div style={{ width: 160 }}>
          <EmailForm label="First" keyboardType={keyboardType} validator={undefined} />
          <EmailForm label="Second" validator={undefined} />
        </div>,
      );
      const field = page.getByRole('textbox', { name: 'First' });
      await userEvent.type(field, '1234567890 1234567890 1234567890{Enter}');
      expect(textHeight(field.element())).toBeCloseTo(LINE, 0);
      await expect.element(field).toHaveValue('1234567890 1234567890 1234567890');
      await expect.element(page.getByRole('textbox', { name: 'Second' })).toHaveFocus();
    },
  );

  it('passes its autocomplete hint to the browser', async () => {
    await renderInApp(<EmailForm label="Email" keyboardType="email" autoComplete="username" />);
    await expect
      .element(page.getByRole('textbox', { name: 'Email' }))
      .toHaveAttribute('autocomplete', 'username');
  });

  it('moves on at the action key instead of breaking the line', async () => {
    await renderInApp(
      <>
        <EmailForm label="First" validator={undefined} />
        <EmailForm label="Second" validator={undefined} />
      </>,
    );
    await userEvent.type(page.getByRole('textbox', { name: 'First' }), 'Ada{Enter}');
    await expect.element(page.getByRole('textbox', { name: 'First' })).toHaveValue('Ada');
    await expect.element(page.getByRole('textbox', { name: 'Second' })).toHaveFocus();
  });
});
