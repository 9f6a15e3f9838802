import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../../test/design';
import { OTPInput, otpBoxSize } from './otp_input';

function PhoneCode({
  onCompleted,
  onChanged,
}: {
  onCompleted?: (code: string) => void;
  onChanged?: (code: string) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <div style={{ width: 300 }}>
      <OTPInput
        label="OTP Code"
        length={4}
        value={code}
        onChanged={(next) => {
          setCode(next);
          onChanged?.(next);
        }}
        onCompleted={onCompleted}
      />
      <output aria-label="code">{code}</output>
      <button type="button" onClick={() => setCode('98')}>
        Prefill
      </button>
    </div>
  );
}

const box = (n: number) => page.getByRole('textbox', { name: `OTP Code digit ${n}` });
const boxValues = () => [1, 2, 3, 4].map((n) => (box(n).element() as HTMLInputElement).value);
const code = () => page.getByRole('status', { name: 'code' });

describe('OTPInput', () => {
  it('moves the focus along as digits arrive and reports the whole code once', async () => {
    const completed = vi.fn();
    await renderInApp(<PhoneCode onCompleted={completed} />);
    await box(1).click();
    await userEvent.keyboard('12');
    await expect.element(box(3)).toHaveFocus();
    await userEvent.keyboard('34');
    await expect.element(code()).toHaveTextContent('1234');
    expect(completed).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('empties a tapped box without reporting the code complete', async () => {
    const completed = vi.fn();
    await renderInApp(<PhoneCode onCompleted={completed} />);
    await box(1).click();
    await userEvent.keyboard('1234');
    await box(2).click();
    await expect.element(code()).toHaveTextContent('134');
    expect(boxValues()).toEqual(['1', '', '3', '4']);
    expect(completed).toHaveBeenCalledOnce();
  });

  it('steps back on backspace in an empty box, keeping the digit there', async () => {
    await renderInApp(<PhoneCode />);
    await box(1).click();
    await userEvent.keyboard('12');
    await expect.element(box(3)).toHaveFocus();
    await userEvent.keyboard('{Backspace}');
    await expect.element(box(2)).toHaveFocus();
    expect(boxValues()).toEqual(['1', '2', '', '']);
    await userEvent.keyboard('{Backspace}');
    await expect.element(code()).toHaveTextContent(/^1$/);
    await expect.element(box(2)).toHaveFocus();
  });

  it('drops letters and ignores typing into a full box', async () => {
    await renderInApp(<PhoneCode />);
    await box(1).click();
    await userEvent.keyboard('a');
    expect(boxValues()).toEqual(['', '', '', '']);
    await userEvent.keyboard('7');
    await expect.element(box(2)).toHaveFocus();
    (box(1).element() as HTMLInputElement).focus();
    await userEvent.keyboard('3');
    expect(boxValues()).toEqual(['7', '', '', '']);
  });

  it('spreads a code the caller sets over the boxes', async () => {
    await renderInApp(<PhoneCode />);
    await page.getByRole('button', { name: 'Prefill' }).click();
    expect(boxValues()).toEqual(['9', '8', '', '']);
  });

  it.each([
    ['pasted into the first box', 1, '1234', ['1', '2', '3', '4']],
    ['pasted whole into a later box', 3, 'Code: 5678', ['5', '6', '7', '8']],
    ['pasted in part into a later box', 3, '56', ['', '', '5', '6']],
  ])('spreads a code %s', async (_, index, clipboard, boxes) => {
    const completed = vi.fn();
    await renderInApp(<PhoneCode onCompleted={completed} />);
    const target = box(index).element();
    const data = new DataTransfer();
    data.setData('text', clipboard);
    target.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
    await expect.poll(boxValues).toEqual(boxes);
    expect(completed).toHaveBeenCalledTimes(boxes.every(Boolean) ? 1 : 0);
  });

  it('spreads an autofilled code', async () => {
    const completed = vi.fn();
    await renderInApp(<PhoneCode onCompleted={completed} />);
    await box(1).fill('4321');
    await expect.poll(boxValues).toEqual(['4', '3', '2', '1']);
    expect(completed).toHaveBeenCalledExactlyOnceWith('4321');
  });

  it('sizes its boxes to the width it has', async () => {
    expect(otpBoxSize(Number.POSITIVE_INFINITY, 4)).toBe(56);
    await renderInApp(
      <div style={{ width: 200 }}>
        <OTPInput label="OTP Code" length={4} value="" onChanged={() => {}} />
      </div>,
    );
    await expect.poll(() => box(1).element().getBoundingClientRect().width).toBe(41);
  });
});
