import { useEffect, useMemo, useState } from 'react';
import { pickerCurrencies } from '../../core/data/picker_tables';
import { flagOrPlaceholder, loadFlags } from '../../core/data/tables';
import { logger } from '../../core/utils/logger';
import { Option } from '../../models/wallet/option.model';
import { Select } from '../components/select';
import { useMounted } from '../components/use_mounted';

/** The currency button: the code with its flag; pressing it lists every currency to choose from. */
export function CurrencyChoice({ code, onChanged }: { code: string; onChanged: (code: string) => void }) {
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
      pickerCurrencies.map(
        ({ image: currency }) =>
          new Option({
            // A data address, which the picker draws as it is.
            image: flags ? flagOrPlaceholder(flags, currency) : '',
            isRemoteImage: true,
            title: currency,
            value: currency,
          }),
      ),
    [flags],
  );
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
