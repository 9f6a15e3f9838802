import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { Option } from '#/models/wallet/option.model';
import { AppImage } from './app_image';
import { Button } from './button';
import { showBarModalBottomSheet } from './modal_sheet';
import './select.css';

export interface SelectProps {
  options: readonly Option[];
  selected: Option;
  onChanged: (option: Option) => void;
  /** What is being chosen, for screen readers ("Token"). */
  label?: string;
  padding?: CSSProperties['padding'];
  contentPadding?: CSSProperties['padding'];
  /** The pill's fill; default the surface colour, on which its label shows. */
  color?: Color;
}

/** A pill showing the chosen option; pressing it opens the list of options in a sheet. */
export function Select({ options, selected, onChanged, label, padding, contentPadding, color }: SelectProps) {
  const { colors, text } = useDs();
  const choose = async () => {
    const chosen = await showBarModalBottomSheet<Option>(
      (close) => (
        <OptionList label={label ?? 'Options'} options={options} selected={selected} onChoose={close} />
      ),
      { backgroundColor: colors.background, label: label ?? 'Options' },
    );
    if (chosen) onChanged(chosen);
  };
  return (
    <div style={{ padding, background: colors.surface, borderRadius: 24 }}>
      <Button
        text={selected.title}
        ariaLabel={label ? `${label}: ${selected.title}` : undefined}
        textStyle={{ ...text.hint, color: colors.textPrimary }}
        color={color ?? colors.surface}
        radius={24}
        padding={contentPadding}
        icon={<AppImage image={selected.image} isRemoteImage={selected.isRemoteImage} size={20} />}
        onPressed={() => void choose()}
      />
    </div>
  );
}

function OptionList({
  label,
  options,
  selected,
  onChoose,
}: {
  label: string;
  options: readonly Option[];
  selected: Option;
  onChoose: (option: Option) => void;
}) {
  const { colors, text } = useDs();
  return (
    <div className="app-select__list" role="listbox" aria-label={label}>
      {options.map((option, index) => {
        const isSelected = option.value === selected.value;
        return (
          <div key={index} style={{ borderBottom: `1px solid ${colors.surface}` }}>
            <button
              type="button"
              role="option"
              aria-selected={isSelected}
              className="app-select__row"
              onClick={() => onChoose(option)}
            >
              <AppImage image={option.image} isRemoteImage={option.isRemoteImage} size={24} />
              <span className="app-select__title" style={{ ...text.body, fontWeight: 800 }}>
                {option.title}
              </span>
              {isSelected && (
                <IonIcon icon={checkmarkCircle} style={{ color: colors.primary }} aria-hidden="true" />
              )}
            </button>
          </div>
        );
      })}
    </div>
  );
}
