/*
 * Draws a code field as a row of cells while one real input takes the typing, focus and keyboard.
 * The cells are hidden from assistive technology, which meets the labelled input instead. Each
 * change is cut to length and reported, and a full code is then reported as complete before the
 * focus is dropped.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import './filled_rounded_pin_put.css';

export interface FilledRoundedPinPutProps {
  length?: number;
  /** The code; without it the field keeps its own. */
  value?: string;
  onChanged?: (text: string) => void;
  onCompleted?: (code: string) => void;
  /** The accessible name. */
  label?: string;
}

/** A row of cells for an authenticator or backup code, its characters hidden behind dots. */
export function FilledRoundedPinPut({
  length = 6,
  value,
  onChanged,
  onCompleted,
  label = 'Code',
}: FilledRoundedPinPutProps) {
  const input = useRef<HTMLInputElement>(null);
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  // With `value` given, the parent owns the text and must pass back what `onChanged` reports;
  // otherwise the cells do not move on.
  const text = value ?? ownText;
  // The cell that shows the focus: with six cells, three characters give index 3, and a full code
  // stays on index 5.
  const current = Math.min(text.length, length - 1);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Only the length is enforced. `inputMode` merely suggests a keyboard, so letters are accepted
    // too.
    const next = event.target.value.slice(0, length);
    // Input that is the same after cutting is ignored, which keeps `onCompleted` from firing twice
    // for one code.
    if (next === text) return;
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
    if (next.length === length) {
      onCompleted?.(next);
      // Closes the keyboard.
      input.current?.blur();
    }
  };

  return (
    <div className="app-pin">
      <div className="app-pin__cells" aria-hidden="true">
        {Array.from({ length }, (_, index) => (
          <div
            key={index}
            className={`app-pin__cell${focused && index === current ? ' app-pin__cell--focused' : ''}`}
          >
            {text[index] ? (
              <span className="app-pin__dot" />
            ) : (
              focused && index === current && <span className="app-pin__caret" />
            )}
          </div>
        ))}
      </div>
      <input
        ref={input}
        className="app-pin__input"
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        onChange={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
