import type { ReactNode } from 'react';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { Select } from '#/ui/components/select';
import './token_select_row.css';

/**
 * The token picker of the money-moving sheets, with a dot in the primary colour while the figure
 * the sheet needs (a rate, a balance) is known and in the error colour while it is not.
 */
export function TokenSelectRow({
  options,
  selected,
  onChanged,
  known,
  dotSize = 12,
  children,
}: {
  options: readonly Option[];
  selected: Option;
  onChanged: (option: Option) => void;
  known: boolean;
  dotSize?: number;
  /** Shown after the dot. */
  children?: ReactNode;
}) {
  const { colors } = useDs();
  return (
    <div className="token-select-row">
      <Select label="Token" options={options} selected={selected} onChanged={onChanged} />
      <span
        className="token-select-row__dot"
        style={{ width: dotSize, height: dotSize, background: known ? colors.primary : colors.error }}
        aria-hidden="true"
      />
      {children}
    </div>
  );
}
