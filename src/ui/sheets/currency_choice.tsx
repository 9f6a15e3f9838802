import { useEffect, useMemo, useState } from 'react';
import { pickerCurrencies } from '../../core/data/picker_tables';
import { flagOrPlaceholder, loadFlags } from '../../core/data/tables';
import { logger } from '../../core/utils/logger';
import { useDs } from '../../design/use_ds';
import { Option } from '../../models/wallet/option.model';
import { Select } from '../components/select';
import { useMounted } from '../components/use_mounted';

/** The currency button: the code with its flag; pressing it lists every currency to choose from. */
export function CurrencyChoice({ code, onChanged }: { code: string; onChanged: (code: string) => void }) {
  const { colors, text } = useDs();
  const mounted = useMounted();
  const [flags, setFlags] = useState<ReadonlyMap<string, string>>();
  useEffect(() => {
    loadFlags().then(
      (loaded) => {
        if (mounted.current) setFlags(loaded);
      },
      (error: unknown) => logger.warning('Failed to load the currency flags: ', error),
    );
  }, [mounted]);
  const options = useMemo(
    () =>
      flags &&
      pickerCurrencies.map(
        ({ image: currency }) =>
          new Option({
            // A data address, which the picker draws as it is.
            image: flagOrPlaceholder(flags, currency),
            isRemoteImage: true,
            title: currency,
            value: currency,
          }),
      ),
    [flags],
  );
  // The flags come in a moment after opening.
  if (!options)
    return <span style={{ ...text.hint, color: colors.textPrimary, padding: '12px 20px' }}>{code}</span>;
  const selected = options.find((option) => option.value === code) ?? options[0]!;
  return (
    <Select
      label="Currency"
      options={options}
      selected={selected}
      onChanged={(option) => onChanged(option.value)}
    />
  );
}
