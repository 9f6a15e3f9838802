import { IonIcon } from '@ionic/react';
import { closeOutline, mapOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { loadFlags } from '#/core/data/tables';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { showCurrencyPicker } from '#/ui/components/currency_picker_sheet';
import { currencyPickerThemeData } from '#/design/picker_theme';
import './buy_crypto.css';

/** Opens the currency picker limited to `codes` (upper case); the code picked, or null. */
export function useFiatCurrencyPicker(): (
  codes: readonly string[],
  current: string,
) => Promise<string | null> {
  const tokens = useDs();
  return async (codes, current) =>
    (await showCurrencyPicker(currencyPickerThemeData(tokens, window.innerHeight), current, codes))?.image ??
    null;
}

/** The header of a purchase sheet: close, and the fiat currency with its flag. */
export function PurchaseHeader({
  currency,
  onClose,
  onPickCurrency,
}: {
  currency: string;
  onClose: () => void;
  onPickCurrency: () => void;
}) {
  const { colors, text } = useDs();
  const flag = useFlag(currency);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <button type="button" className="purchase-close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={closeOutline} style={{ fontSize: 32, color: colors.textPrimary }} />
      </button>
      <Button
        text={currency}
        ariaLabel={`Currency: ${currency}`}
        color={colors.surfaceRaised}
        textStyle={{ ...text.button, color: colors.textPrimary }}
        radius={999}
        padding="8px 14px"
        icon={
          flag ? (
            <img src={flag} alt="" width={16} height={16} style={{ objectFit: 'cover', borderRadius: 2 }} />
          ) : (
            <IonIcon icon={mapOutline} style={{ fontSize: 16 }} />
          )
        }
        onPressed={onPickCurrency}
      />
    </div>
  );
}

function useFlag(currency: string): string | undefined {
  const [flags, setFlags] = useState<ReadonlyMap<string, string>>();
  useEffect(() => {
    let shown = true;
    void loadFlags().then((loaded) => shown && setFlags(loaded));
    return () => {
      shown = false;
    };
  }, []);
  return flags?.get(currency.toLowerCase());
}
