import {
  useId,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { TextStyle } from '#/design/tokens/text_style';
import { useDs } from '#/design/use_ds';
import { useFormField, type Validator } from './form';
import './input.css';

/** Turns the text a change would give into the text to keep (the previous text refuses the change). */
export type TextInputFilter = (next: string, previous: string) => string;

export type KeyboardType = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'multiline';

/** The keyboard's action key; "next" moves to the next field and "done" closes the keyboard. */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'newline';

export interface InputProps {
  label?: string;
  labelStyle?: TextStyle;
  hintText?: string;
  /** The accessible name when the field shows no label; default the hint. */
  ariaLabel?: string;
  value?: string;
  onChanged?: (text: string) => void;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textAlign?: CSSProperties['textAlign'];
  enabled?: boolean;
  readOnly?: boolean;
  onTap?: () => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  validator?: Validator;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: readonly TextInputFilter[];
  prefix?: ReactNode;
  prefixWidth?: number;
  suffix?: ReactNode;
  borderRadius?: number;
  contentPadding?: CSSProperties['padding'];
  /** What the browser and a password manager may fill in: "username", "current-password"… */
  autoComplete?: string;
}

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
};

/** Keyboards for text that never spans lines: their fields are one line whatever their line count. */
const ONE_LINE_KEYBOARDS: ReadonlySet<KeyboardType> = new Set(['email', 'number', 'decimal', 'phone', 'url']);

/**
 * Shows a controlled field's text as its change keeps it, at once, and answers it: a change that
 * leaves the held text as it was renders nothing, so a refused or trimmed key would stay on screen.
 */
export function keptText(field: HTMLInputElement | HTMLTextAreaElement, kept: string): string {
  if (field.value !== kept) field.value = kept;
  return kept;
}

/** Runs the filters over a change; the text to keep. */
export function applyFilters(filters: readonly TextInputFilter[], next: string, previous: string): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}

/** The keyboard's action key on a single-line field: on to the next field, or close the keyboard. */
export function performInputAction(event: KeyboardEvent<HTMLElement>, action: TextInputAction): void {
  if (event.key !== 'Enter' || action === 'newline') return;
  // The action key acts instead of breaking the line of a field that wraps.
  if (event.currentTarget instanceof HTMLTextAreaElement) event.preventDefault();
  if (action === 'next') {
    const fields = [
      ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
    ];
    const next = fields[fields.indexOf(event.currentTarget) + 1];
    if (next) {
      event.preventDefault();
      next.focus();
      return;
    }
  }
  event.currentTarget.blur();
}

/** A labelled, outlined text field that validates itself from the user's first change on. */
export function Input({
  label,
  labelStyle,
  hintText,
  ariaLabel,
  value,
  onChanged,
  obscureText = false,
  keyboardType = 'text',
  textInputAction = 'next',
  textAlign = 'left',
  enabled = true,
  readOnly = false,
  onTap,
  inputRef,
  validator,
  maxLines,
  maxLength,
  inputFormatters = [],
  prefix,
  prefixWidth = 30,
  suffix,
  borderRadius = 12,
  contentPadding,
  autoComplete,
}: InputProps) {
  const { colors, text } = useDs();
  const id = useId();
  // Without a value from the caller the field keeps its own text.
  const [ownText, setOwnText] = useState('');
  const current = value ?? ownText;
  const { errorText, markChangedByUser } = useFormField(current, validator, true);
  // One line when obscured, held to one or typed on a one-line keyboard; a fixed count of lines when
  // given; else as many as the text needs.
  const singleLine = obscureText || maxLines === 1 || ONE_LINE_KEYBOARDS.has(keyboardType);
  const fixedLines = singleLine ? undefined : maxLines;
  const lineHeight = text.body.fontSize * text.body.lineHeight;
  const padding = contentPadding ?? ((maxLines ?? 1) >= 2 ? 12 : 16);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const kept = keptText(event.target, applyFilters(inputFormatters, event.target.value, current));
    if (kept === current) return;
    markChangedByUser();
    if (value === undefined) setOwnText(kept);
    onChanged?.(kept);
  };

  const control = {
    id,
    ref: inputRef,
    className: 'app-input__control',
    value: current,
    placeholder: hintText,
    disabled: !enabled,
    readOnly,
    maxLength,
    inputMode: INPUT_MODES[keyboardType],
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    autoComplete,
    'aria-label': label ? undefined : (ariaLabel ?? hintText),
    'aria-invalid': errorText ? true : undefined,
    'aria-describedby': errorText ? `${id}-error` : undefined,
    style: {
      ...text.body,
      fontWeight: 500,
      caretColor: colors.textPrimary,
      textAlign,
      padding,
      ...(fixedLines === undefined ? {} : { height: fixedLines * lineHeight, fieldSizing: 'fixed' as const }),
    },
    onChange: change,
    onClick: onTap,
  } as const;

  return (
    <div className="app-input">
      {label && (
        <label
          htmlFor={id}
          className="app-input__label"
          style={labelStyle ?? { ...text.label, fontWeight: 600 }}
        >
          {label}
        </label>
      )}
      <div
        className={`app-input__field${errorText ? ' app-input__field--error' : ''}${enabled ? '' : ' app-input__field--disabled'}`}
        style={{ borderRadius }}
      >
        {prefix && (
          <span className="app-input__prefix" style={{ width: prefixWidth }}>
            {prefix}
          </span>
        )}
        {singleLine ? (
          <input
            {...control}
            type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
            onKeyDown={(event) => performInputAction(event, textInputAction)}
          />
        ) : (
          <textarea
            {...control}
            rows={fixedLines ?? 1}
            onKeyDown={(event) => performInputAction(event, textInputAction)}
          />
        )}
        {suffix && <span className="app-input__suffix">{suffix}</span>}
      </div>
      {errorText && (
        <div id={`${id}-error`} className="app-input__error" style={{ ...text.hint, color: colors.error }}>
          {errorText}
        </div>
      )}
      {maxLength !== undefined && (
        <div className="app-input__counter" style={text.hint}>
          {current.length}/{maxLength}
        </div>
      )}
    </div>
  );
}
