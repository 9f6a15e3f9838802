/*
 * Draws a controlled search input with its icon, styled wholly from the picker theme; the text
 * lives with the caller, which gets each edit through `onChange`.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { PickerSheetTheme } from '#/design/picker_theme';

/** The pill-shaped search field at the top of a picker sheet. */
export function PickerSearchField({
  theme,
  id,
  value,
  onChange,
}: {
  /**
   * With a `search.label` in the theme the input gets no aria-label, so the caller has to render
   * that label and link it through `id`.
   */
  theme: PickerSheetTheme;
  /** Links a label above the field; without one the hint names the field. */
  id?: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const { search } = theme;
  // Inline styles cannot address a focus state or a placeholder, so those colours and widths go
  // out as custom properties for the stylesheet to read.
  return (
    <div
      className="app-country-picker__search"
      style={{
        padding: search.padding,
        background: search.fill,
        borderRadius: search.radius,
        ['--app-picker-border-width' as string]: `${search.borderWidth}px`,
        ['--app-picker-border' as string]: search.borderColor,
        ['--app-picker-focus-width' as string]: `${search.focusedBorderWidth}px`,
        ['--app-picker-focus' as string]: search.focusedBorderColor,
      }}
    >
      <IonIcon
        icon={searchOutline}
        style={{ fontSize: search.iconSize, color: search.iconColor }}
        aria-hidden="true"
      />
      <input
        id={id}
        className="app-country-picker__input"
        type="search"
        value={value}
        placeholder={search.hint}
        aria-label={search.label ? undefined : search.hint}
        style={{ ...theme.rowText, ['--app-picker-hint' as string]: search.hintStyle.color }}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
