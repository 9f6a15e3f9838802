/*
 * Renders a labelled phone entry whose number and country both live with the caller: each edit
 * goes out through a callback and shows only once new props come back. The country button opens a
 * picker sheet themed from the current design tokens, and a country picked there is handed on to
 * the caller. The form hook turns the value and validator into an error text, which drives the
 * outline, the label colour and the message under the box. Focus is the one piece of state
 * declared here, and it only affects the outline.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type Ref } from 'react';
import type { PickerSheetTheme } from '#/design/picker_theme';
import type { DesignTokens } from '#/design/tokens/design_tokens';
import { useDs } from '#/design/use_ds';
import type { CountryCodeModel } from '#/models/country/country_code.model';
import { showCountryPicker } from './country_picker_sheet';
import { useFormField, type Validator } from './form';
import { performInputAction, type TextInputAction } from './input';
import './phone_input_with_country_selector.css';

/** The country list of the phone input. */
function phoneCountryPickerTheme({ colors, text }: DesignTokens, screenHeight: number): PickerSheetTheme {
  // The sheet takes 70% of the height passed in, so a window 800 pixels high gives a sheet of 560.
  return {
    background: colors.background,
    rowText: text.body,
    flagSize: 24,
    topRadius: 20,
    height: screenHeight * 0.7,
    search: {
      label: 'Search',
      hint: 'Start typing to search',
      hintStyle: { ...text.body, color: colors.textMuted },
      iconSize: 20,
      iconColor: colors.textSecondary,
      padding: 12,
      fill: colors.background,
      radius: 12,
      borderWidth: 1.5,
      borderColor: colors.borderStrong,
      focusedBorderWidth: 2,
      focusedBorderColor: colors.primary,
    },
  };
}

export interface PhoneInputWithCountrySelectorProps {
  label: string;
  hintText: string;
  /** The national number. */
  value: string;
  /**
   * Receives the field's text as typed on each edit; nothing is trimmed or filtered on the way, so
   * spaces and letters reach the caller and the validator.
   */
  onChanged: (number: string) => void;
  /** The country shown; it changes only when the caller passes the picked one back. */
  country: CountryCodeModel;
  /**
   * Called only when the picker yields a country; closing it without one leaves the current
   * country in place.
   */
  onCountryChanged: (country: CountryCodeModel) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Sets both the hint on the keyboard's Enter key and what Enter does. The DOM has no `newline`
   * hint, so that value is passed to the input as `enter`.
   */
  textInputAction?: TextInputAction;
  /**
   * Called on Enter with the last rendered `value`, after the input action has run and whether or
   * not there is an error text.
   */
  onSubmitted?: (number: string) => void;
  /** Checked when the surrounding form validates. */
  validator?: Validator;
  /**
   * When false, both the country button and the number input are disabled.
   */
  enabled?: boolean;
}

/** One outlined box with a country button (flag, calling code) and the national number field. */
export function PhoneInputWithCountrySelector({
  label,
  hintText,
  value,
  onChanged,
  country,
  onCountryChanged,
  inputRef,
  textInputAction = 'done',
  onSubmitted,
  validator,
  enabled = true,
}: PhoneInputWithCountrySelectorProps) {
  const tokens = useDs();
  const { colors, text } = tokens;
  // Ties the label, the input and the error message together, and stays distinct when a page holds
  // several phone fields.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const { errorText } = useFormField(value, validator, false);
  // An error outranks focus, so a focused field with an error keeps the error colour. Either state
  // widens the line from 1.5 to 2 pixels; it is an inset shadow, so the change of width moves
  // nothing in the layout.
  const outline = errorText ? colors.error : focused ? colors.primary : colors.textPrimary;

  // The window height is read at each opening, so a rotated or resized window gets a sheet of the
  // right size.
  const pickCountry = async () => {
    const picked = await showCountryPicker(phoneCountryPickerTheme(tokens, window.innerHeight));
    if (picked) onCountryChanged(picked);
  };

  return (
    <div className="app-phone">
      <label
        htmlFor={id}
        className="app-phone__label"
        style={{ ...text.body, fontWeight: 600, color: errorText ? colors.error : colors.textPrimary }}
      >
        {label}
      </label>
      <div
        className="app-phone__box"
        style={{
          background: colors.background,
          boxShadow: `inset 0 0 0 ${errorText || focused ? 2 : 1.5}px ${outline}`,
        }}
      >
        <button
          type="button"
          className="app-phone__country"
          style={{ borderRight: `1px solid ${colors.borderStrong}` }}
          disabled={!enabled}
          aria-label={`Country: ${country.name} ${country.dialCode}`}
          onClick={() => void pickCountry()}
        >
          <span style={{ ...text.title, fontSize: 24 }} aria-hidden="true">
            {country.flag}
          </span>
          <span
            style={{
              ...text.title,
              fontWeight: 500,
              marginLeft: 8,
              color: enabled ? colors.textPrimary : colors.textSecondary,
            }}
          >
            {country.dialCode}
          </span>
          <IonIcon
            icon={chevronDown}
            style={{ fontSize: 20, marginLeft: 4, color: enabled ? colors.textSecondary : colors.textMuted }}
            aria-hidden="true"
          />
        </button>
        <input
          id={id}
          ref={inputRef}
          className="app-phone__number"
          style={{ ...text.title, fontWeight: 500 }}
          type="tel"
          inputMode="tel"
          enterKeyHint={textInputAction === 'newline' ? 'enter' : textInputAction}
          value={value}
          placeholder={hintText}
          disabled={!enabled}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? `${id}-error` : undefined}
          onChange={(event) => onChanged(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            performInputAction(event, textInputAction);
            onSubmitted?.(value);
          }}
        />
      </div>
      {errorText && (
        <span
          id={`${id}-error`}
          style={{ ...text.hint, fontWeight: 500, color: colors.error, marginTop: 4, marginLeft: 4 }}
        >
          {errorText}
        </span>
      )}
    </div>
  );
}
