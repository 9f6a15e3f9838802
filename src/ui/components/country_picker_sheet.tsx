/*
 * Shows a searchable list of countries with calling codes in a bottom sheet. The list is built on
 * first use by joining the picker's country table with the calling codes of `countries-list`, then
 * kept for the life of the module. Typing filters that list, and tapping a row passes its country
 * to the sheet's `close`, which settles the promise given to the caller.
 */
import { countries } from 'countries-list';
import { useId, useMemo, useState } from 'react';
import { pickerCountries } from '#/core/data/picker_tables';
import type { PickerSheetTheme } from '#/design/picker_theme';
import { CountryCodeModel, flagEmoji } from '#/models/country/country_code.model';
import { presentSheet } from './modal_sheet';
import { PickerSearchField } from './picker_search_field';
import './country_picker_sheet.css';

/**
 * Shared by every opening of the picker, so it must not be changed in place; filtering makes a new
 * array.
 */
let countryList: readonly CountryCodeModel[] | undefined;

/** The picker's countries with their calling codes, by name. */
function pickableCountries(): readonly CountryCodeModel[] {
  // `flatMap` returns a fresh array, so the in-place `sort` leaves `pickerCountries` in its own
  // order.
  countryList ??= pickerCountries
    .flatMap(({ code, name }) => {
      // The cast makes a code absent from the library give undefined instead of a type error. Such
      // a country, or one without a calling code, is dropped; one with several shows the first.
      const callingCode = (countries as Partial<Record<string, { phone: number[] }>>)[code]?.phone[0];
      return callingCode === undefined
        ? []
        : [new CountryCodeModel({ name, code, dialCode: `+${callingCode}`, flag: flagEmoji(code) })];
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  return countryList;
}

function matches(country: CountryCodeModel, query: string): boolean {
  // A blank query matches every country. Names match on any part, but the country code must match
  // whole. For the calling code a plus is put in front if absent, so "44" and "+44" both look for
  // "+44"; as the plus stands only at the start, this finds codes beginning with 44 and not those
  // merely containing it.
  const wanted = query.trim().toLowerCase();
  return (
    !wanted ||
    country.name.toLowerCase().includes(wanted) ||
    country.code.toLowerCase() === wanted ||
    country.dialCode.includes(wanted.replace(/^\+?/, '+'))
  );
}

function CountryList({
  theme,
  onPick,
}: {
  theme: PickerSheetTheme;
  onPick: (country: CountryCodeModel) => void;
}) {
  const searchId = useId();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => pickableCountries().filter((country) => matches(country, query)), [query]);
  const { search } = theme;
  return (
    <div className="app-country-picker" style={{ background: theme.background }}>
      {search.label && (
        <label htmlFor={searchId} className="app-country-picker__label" style={search.hintStyle}>
          {search.label}
        </label>
      )}
      <PickerSearchField theme={theme} id={searchId} value={query} onChange={setQuery} />
      <div className="app-country-picker__list" role="listbox" aria-label="Countries">
        {shown.map((country) => (
          <button
            key={country.code}
            type="button"
            role="option"
            aria-selected={false}
            className="app-country-picker__row"
            style={theme.rowText}
            onClick={() => onPick(country)}
          >
            <span style={{ fontSize: theme.flagSize, lineHeight: 1 }} aria-hidden="true">
              {country.flag}
            </span>
            <span className="app-country-picker__name">{country.name}</span>
            <span>{country.dialCode}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The searchable country list with calling codes; resolves with the country picked, or null. */
export function showCountryPicker(theme: PickerSheetTheme): Promise<CountryCodeModel | null> {
  return presentSheet<CountryCodeModel>((close) => <CountryList theme={theme} onPick={close} />, {
    backgroundColor: theme.background,
    label: 'Countries',
    expand: false,
    height: theme.height,
    topRadius: theme.topRadius,
    handle: false,
    enableDrag: true,
    isDismissible: true,
    card: false,
    safeContent: true,
  });
}
