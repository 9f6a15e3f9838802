import { useId, useRef, useState, type ChangeEvent, type ClipboardEvent, type Ref } from 'react';
import { useDs } from '#/design/use_ds';
import { useFormField, type Validator } from './form';
import { setRef } from './refs';
import { useWidth } from './use_width';
import './otp_input.css';
import { keptText } from './input';

const GAP = 12;
const MAX_BOX = 56;

/** The side of each box in a row of `width`: as large as fits, at most 56. */
export function otpBoxSize(width: number, length: number): number {
  const available = width - (length - 1) * GAP;
  if (!Number.isFinite(available)) return MAX_BOX;
  return Math.min(MAX_BOX, available / length);
}

export interface OTPInputProps {
  label: string;
  length: number;
  /** The code as typed; the caller holds it. */
  value: string;
  onChanged: (code: string) => void;
  /** The first box. */
  inputRef?: Ref<HTMLInputElement>;
  onCompleted?: (code: string) => void;
  /** Checked when the surrounding form validates, never by itself. */
  validator?: Validator;
  enabled?: boolean;
}

function boxesOf(code: string, length: number): string[] {
  return Array.from({ length }, (_, index) => code[index] ?? '');
}

/** A row of one-digit boxes that behaves as one code field. */
export function OTPInput({
  label,
  length,
  value,
  onChanged,
  inputRef,
  onCompleted,
  validator,
  enabled = true,
}: OTPInputProps) {
  const { colors, text } = useDs();
  const labelId = useId();
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [rowRef, rowWidth] = useWidth<HTMLDivElement>();
  const [boxes, setBoxes] = useState(() => boxesOf(value, length));
  // The code the boxes show; a different one from the caller is spread over the boxes anew.
  const [shownCode, setShownCode] = useState(value);
  if (value !== shownCode) {
    setShownCode(value);
    setBoxes(boxesOf(value, length));
  }
  const { errorText } = useFormField(value, validator, false);
  const size = otpBoxSize(rowWidth, length);

  const update = (next: string[], focusIndex?: number) => {
    // Empty boxes drop out of the code, though they stay where they are.
    const code = next.join('');
    setBoxes(next);
    setShownCode(code);
    onChanged(code);
    if (focusIndex !== undefined) inputs.current[focusIndex]?.focus();
    if (code.length === length) onCompleted?.(code);
  };

  // A pasted or autofilled code fills the boxes from this one on, or all of them when it is whole.
  const spread = (index: number, digits: string) => {
    const start = digits.length >= length ? 0 : index;
    const next = [...boxes];
    [...digits.slice(0, length - start)].forEach((digit, offset) => (next[start + offset] = digit));
    update(next, Math.min(start + digits.length, length - 1));
  };

  const change = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const digits = event.target.value.replace(/\D/g, '');
    const refuse = () => void keptText(event.target, boxes[index] ?? '');
    if (digits.length > 1) {
      // Typing into a full box changes nothing; anything longer arrives at once.
      const typed = (event.nativeEvent as InputEvent).inputType === 'insertText';
      if (typed && boxes[index]) refuse();
      else spread(index, digits);
      return;
    }
    if (digits === boxes[index]) return refuse();
    const next = [...boxes];
    next[index] = digits;
    update(next, digits && index < length - 1 ? index + 1 : undefined);
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = event.clipboardData.getData('text').replace(/\D/g, '');
    if (digits) spread(index, digits);
  };

  const tap = (index: number) => {
    if (!boxes[index]) return;
    const next = [...boxes];
    next[index] = '';
    update(next);
  };

  return (
    <div className={`app-otp${errorText ? ' app-otp--error' : ''}`}>
      <span id={labelId} style={{ ...text.bodyStrong, marginBottom: 8 }}>
        {label}
      </span>
      <div ref={rowRef} className="app-otp__boxes" role="group" aria-labelledby={labelId}>
        {boxes.map((box, index) => (
          <input
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
              if (index === 0) setRef(inputRef, element);
            }}
            className="app-otp__box"
            style={{
              width: size,
              height: size,
              fontFamily: text.body.fontFamily,
              fontSize: 24,
              fontWeight: 600,
            }}
            value={box}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            disabled={!enabled}
            aria-label={`${label} digit ${index + 1}`}
            aria-invalid={errorText ? true : undefined}
            onChange={(event) => change(index, event)}
            onPaste={(event) => paste(index, event)}
            onClick={() => tap(index)}
            onKeyDown={(event) => {
              if (event.key !== 'Backspace' || boxes[index] || index === 0) return;
              // Kept from deleting the digit in the box the focus moves to.
              event.preventDefault();
              inputs.current[index - 1]?.focus();
            }}
          />
        ))}
      </div>
      {errorText && <span style={{ ...text.hint, color: colors.error, marginTop: 8 }}>{errorText}</span>}
    </div>
  );
}
