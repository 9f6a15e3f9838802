import Big from 'big.js';
import { useMemo, type CSSProperties } from 'react';
import { withAlpha } from '#/design/tokens/color';
import type { TextStyle } from '#/design/tokens/text_style';
import { useDs } from '#/design/use_ds';
import { DoubleNumberFormatter } from '#/extensions';
import { AppImage } from './app_image';
import { keptText, type TextInputFilter } from './input';
import { useWidth } from './use_width';
import './amount_field.css';

const MIN_SIZE = 13;

/**
 * Digits with at most one decimal point. A comma counts as the point, for keyboards that offer
 * only ","; the field then holds a point.
 */
export const decimalInputFilter: TextInputFilter = (next, previous) => {
  const text = next.replaceAll(',', '.');
  return /^\d*\.?\d*$/.test(text) ? text : previous;
};

/**
 * The size at which `text` fits on one line in `maxWidth`: the style's size when it fits, else a
 * proportional guess corrected once, never below 13.
 */
export function fittedFontSize(
  text: string,
  baseSize: number,
  maxWidth: number,
  measure: (text: string, size: number) => number,
): number {
  if (!Number.isFinite(maxWidth) || maxWidth <= 0) return baseSize;
  const available = maxWidth - 8;
  if (available <= 0) return MIN_SIZE;
  const width = measure(text, baseSize);
  if (available >= width) return baseSize;
  const clamp = (size: number, max: number) => Math.min(max, Math.max(MIN_SIZE, size));
  const firstGuess = clamp((baseSize * available) / width, baseSize);
  const secondWidth = measure(text, firstGuess);
  if (secondWidth <= available || firstGuess <= MIN_SIZE) return firstGuess;
  return clamp((firstGuess * available) / secondWidth, firstGuess);
}

let canvas: HTMLCanvasElement | undefined;

function textWidth(style: TextStyle, text: string, size: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d')!;
  context.font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
  context.letterSpacing = `${style.letterSpacing}px`;
  return context.measureText(text).width;
}

export interface AmountFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /** The token's ticker. */
  symbol: string;
  /** The token's icon; may be empty. */
  image: string;
  isRemoteImage: boolean;
  /** Put before fiat amounts. */
  currencySymbol: string;
  /** The fiat value of one token; 0 or less when none is known. */
  rate: number;
  /** The user types the fiat amount, and the line below shows tokens. */
  fiatMode: boolean;
  balance?: number;
  fiatDecimals?: number;
  tokenDecimals?: number;
  /** Shown below instead of the converted amount. */
  secondaryText?: string;
  padding?: CSSProperties['padding'];
}

/** The large centred amount entry of the money-moving forms, with the amount converted below it. */
export function AmountField({
  value,
  onChanged,
  symbol,
  image,
  isRemoteImage,
  currencySymbol,
  rate,
  fiatMode,
  balance,
  fiatDecimals = 2,
  tokenDecimals = 6,
  secondaryText,
  padding = '0 4px',
}: AmountFieldProps) {
  const { colors, text } = useDs();
  const style = text.displayXL;
  const [slotRef, slotWidth] = useWidth<HTMLDivElement>();
  const fontSize = useMemo(
    () =>
      fittedFontSize(value || '0', style.fontSize, slotWidth, (shown, size) => textWidth(style, shown, size)),
    [value, slotWidth, style],
  );

  const parsed = Number(value) || 0;
  const converted = rate > 0 ? (fiatMode ? parsed / rate : parsed * rate) : 0;
  const secondary =
    secondaryText ??
    (fiatMode
      ? `${DoubleNumberFormatter.currency(converted, { decimalDigits: tokenDecimals })} ${symbol}`
      : `${currencySymbol}${DoubleNumberFormatter.currency(converted, { decimalDigits: fiatDecimals })}`);

  return (
    <div className="app-amount" style={{ padding }}>
      <div className="app-amount__row">
        {fiatMode ? (
          <span
            style={{
              ...style,
              fontSize: 40,
              fontWeight: 600,
              color: withAlpha(colors.textPrimary, 0.7),
              marginRight: 4,
            }}
          >
            {currencySymbol}
          </span>
        ) : (
          image && (
            <span style={{ display: 'inline-flex', marginRight: 12 }}>
              <AppImage image={image} isRemoteImage={isRemoteImage} size={32} errorIconSize={20} />
            </span>
          )
        )}
        <div ref={slotRef} className="app-amount__slot">
          <input
            className="app-amount__input"
            style={{
              ...style,
              fontSize,
              caretColor: colors.textPrimary,
              ['--app-amount-hint' as string]: withAlpha(colors.textPrimary, 0.38),
            }}
            value={value}
            placeholder="0"
            inputMode="decimal"
            aria-label="Amount"
            onChange={(event) => {
              const kept = keptText(event.target, decimalInputFilter(event.target.value, value));
              if (kept !== value) onChanged(kept);
            }}
          />
        </div>
      </div>
      <div style={{ ...text.body, fontWeight: 500, color: colors.textSecondary, marginTop: 8 }}>
        {secondary}
      </div>
      {/* A balance that is not a number is not known, so no line claims one. */}
      {balance !== undefined && Number.isFinite(balance) && (
        <div style={{ ...text.hint, fontWeight: 500, color: colors.textSecondary, marginTop: 16 }}>
          Balance {new Big(String(balance)).toFixed(4, Big.roundHalfUp)} {symbol}
        </div>
      )}
    </div>
  );
}
