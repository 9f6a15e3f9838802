import { useDs } from '#/design/use_ds';
import { RoundBadge } from './round_badge';

/** The letter of a token without a picture: the symbol's first, else the name's, else "?". */
export function tokenInitial(symbol: string, name: string): string {
  const text = (symbol.trim() === '' ? name : symbol).trim();
  return text === '' ? '?' : text[0]!.toUpperCase();
}

/** A round placeholder for a token image that cannot be shown: its letter on a tint of the primary colour. */
export function TokenAvatar({ symbol, name, size }: { symbol: string; name: string; size: number }) {
  const { colors, text } = useDs();
  return (
    <RoundBadge
      size={size}
      color={colors.primary}
      fill={0.22}
      aria-hidden="true"
      style={{
        color: colors.textPrimary,
        fontFamily: text.body.fontFamily,
        fontWeight: 700,
        // Scaled to fit inside a margin of 4.
        fontSize: Math.max(1, (size - 8) * 0.7),
        lineHeight: 1,
      }}
    >
      {tokenInitial(symbol, name)}
    </RoundBadge>
  );
}
