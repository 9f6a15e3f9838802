/*
 * Shows a searchable currency list in a bottom sheet and resolves with the one picked. The query
 * and the optional `codes` filter the full list, and a virtualizer then mounts just the rows near
 * the visible part, placing each by its offset. Flags load separately, so rows appear first with
 * an empty space of the same width. Tapping a row passes its currency to the sheet's `close`.
 */
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { currencyMatches, isoCurrencies } from '#/core/data/iso_currencies';
import { flagOrPlaceholder, loadFlags } from '#/core/data/tables';
import type { CurrencyPickerTheme } from '#/design/picker_theme';
import type { Currency } from '#/models/wallet/currency.model';
import { presentSheet } from './modal_sheet';
import { PickerSearchField } from './picker_search_field';
import './country_picker_sheet.css';

/**
 * In px. It serves both as the virtualizer's estimate and as the drawn height. Rows are not
 * measured, so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 56;

function CurrencyList({
  theme,
  selectedCode,
  codes,
  onPick,
}: {
  theme: CurrencyPickerTheme;
  /**
   * Compared with `currency.image`, which holds the currency's code; left out, no row is marked.
   */
  selectedCode?: string;
  codes?: readonly string[];
  onPick: (currency: Currency) => void;
}) {
  const [query, setQuery] = useState('');
  // Undefined until the flags have loaded, which is what tells a row to draw the placeholder.
  const [flags, setFlags] = useState<ReadonlyMap<string, string>>();
  const scroller = useRef<HTMLDivElement>(null);
  // Without `codes` every currency is a candidate, while an empty array lets none through. The
  // comparison with `codes` is case-sensitive.
  const shown = useMemo(
    () =>
      isoCurrencies().filter(
        (currency) => (!codes || codes.includes(currency.image)) && currencyMatches(currency, query),
      ),
    [query, codes],
  );
  // The list re-renders on every scroll anyway; nothing here relies on memoised values.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // With equal rows the offset is index times height: row 10 starts at 560.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  useEffect(() => {
    // Set to false on unmount, so flags that finish loading after the sheet has closed do not
    // touch its state.
    let shownNow = true;
    void loadFlags().then((loaded) => shownNow && setFlags(loaded));
    return () => {
      shownNow = false;
    };
  }, []);
  return (
    <div className="app-country-picker" style={{ background: theme.background }}>
      <PickerSearchField
        theme={theme}
        value={query}
        onChange={(value) => {
          setQuery(value);
          // Without this, a search made from far down the list would keep the old scroll position
          // and could hide the first matches.
          scroller.current?.scrollTo({ top: 0 });
        }}
      />
      <div ref={scroller} className="app-country-picker__list" role="listbox" aria-label="Currencies">
        <div style={{ position: 'relative', height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            // The virtualizer counts `shown.length` rows of this same render, so the index is in
            // range. The surrounding box has the height of the full list, which keeps the
            // scrollbar right although few rows are mounted.
            const currency = shown[row.index]!;
            const selected = currency.image === selectedCode;
            return (
              <button
                key={currency.image}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={`${currency.image} ${currency.name}`}
                className="app-country-picker__row"
                style={{
                  position: 'absolute',
                  top: 0,
                  transform: `translateY(${row.start}px)`,
                  height: ROW_HEIGHT,
                }}
                onClick={() => onPick(currency)}
              >
                {flags ? (
                  <img
                    src={flagOrPlaceholder(flags, currency.image)}
                    alt=""
                    width={theme.flagSize}
                    height={(theme.flagSize * 2) / 3}
                    style={{ borderRadius: 3, objectFit: 'cover' }}
                  />
                ) : (
                  <span style={{ width: theme.flagSize }} aria-hidden="true" />
                )}
                <span className="app-country-picker__name" style={{ minWidth: 0 }}>
                  <span style={{ ...theme.codeText, display: 'block' }}>{currency.image}</span>
                  <span className="app-ellipsis" style={{ ...theme.nameText, display: 'block' }}>
                    {currency.name}
                  </span>
                </span>
                <span style={theme.signText}>{currency.symbol}</span>
                {selected && (
                  <IonIcon
                    icon={checkmarkCircle}
                    style={{ fontSize: 20, color: theme.signText.color }}
                    aria-hidden="true"
                  />
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The searchable list of every ISO 4217 currency, or of `codes` (upper case) only, with flags;
 * resolves with the currency picked (its code in `image`, its English name and sign), or null when
 * the sheet is dismissed.
 */
export function showCurrencyPicker(
  theme: CurrencyPickerTheme,
  selectedCode?: string,
  codes?: readonly string[],
): Promise<Currency | null> {
  // `theme.height` fixes the sheet's height, so it does not depend on how many rows a search
  // leaves.
  return presentSheet<Currency>(
    (close) => <CurrencyList theme={theme} selectedCode={selectedCode} codes={codes} onPick={close} />,
    {
      backgroundColor: theme.background,
      expand: false,
      height: theme.height,
      topRadius: theme.topRadius,
      handle: false,
      enableDrag: true,
      isDismissible: true,
      card: false,
      safeContent: false,
    },
  );
}
