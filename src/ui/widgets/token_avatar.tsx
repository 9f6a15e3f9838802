import { withAlpha } from '../../design/tokens/color';
import { useDs } from '../../design/use_ds';

/** The letter a token shows without its picture: of the symbol, else of the name, else "?". */
export function tokenLetter(symbol: string, name: string): string {
  const source = symbol.trim() || name.trim();
  return source.charAt(0).toUpperCase() || '?';
}

/** A token's stand-in picture: its letter in a tinted circle. */
export function TokenAvatar({ symbol, name, size }: { symbol: string; name: string; size: number }) {
  const { colors, text } = useDs();
  return (
    <span
      aria-hidden="true"
      style={{
        ...text.bodyStrong,
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: withAlpha(colors.primary, 0.22),
        color: colors.textPrimary,
        fontSize: Math.max(8, (size - 8) * 0.6),
        lineHeight: 1,
      }}
    >
      {tokenLetter(symbol, name)}
    </span>
  );
}
