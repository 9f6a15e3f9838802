import { showBarModalBottomSheet } from '../../components/modal_sheet';

/** The fiat currency to pay in, among `codes` (upper case); null when the user dismisses the list. */
export function pickFiatCurrency(codes: readonly string[]): Promise<string | null> {
  return showBarModalBottomSheet<string>((close) => (
    <div role="listbox" aria-label="Currencies" style={{ padding: 16 }}>
      {codes.map((code) => (
        <button
          key={code}
          type="button"
          role="option"
          aria-selected={false}
          style={{ display: 'block', width: '100%', minHeight: 48, textAlign: 'start' }}
          onClick={() => close(code)}
        >
          {code}
        </button>
      ))}
    </div>
  ));
}
