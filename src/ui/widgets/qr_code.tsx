import QRCode from 'qrcode';
import { useMemo } from 'react';
import { AppShadow } from '#/design/tokens/app_shadow';
import { useDs } from '#/design/use_ds';

const QUIET_ZONE = 4;

/** The dark modules of `text` at error-correction level H, in the smallest version that holds it. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/** A QR code of rounded modules on the QR tile, with a soft glow of the primary colour. */
export function QrCode({ text, size = 240, label }: { text: string; size?: number; label: string }) {
  const { colors } = useDs();
  const cells = useMemo(() => {
    const { size: count, dark } = qrModules(text);
    const rects: { x: number; y: number }[] = [];
    for (let y = 0; y < count; y++) for (let x = 0; x < count; x++) if (dark(x, y)) rects.push({ x, y });
    return { count, rects };
  }, [text]);
  const extent = cells.count + QUIET_ZONE * 2;
  return (
    <div
      style={{
        display: 'inline-flex',
        padding: 8,
        borderRadius: 20,
        background: colors.qrBackground,
        boxShadow: AppShadow.glow(colors.primary, 0.35, { blur: 24, offset: { x: 0, y: 0 } }),
      }}
    >
      <svg
        role="img"
        aria-label={label}
        width={size}
        height={size}
        viewBox={`0 0 ${extent} ${extent}`}
        shapeRendering="geometricPrecision"
      >
        <rect width={extent} height={extent} fill={colors.qrBackground} />
        {cells.rects.map(({ x, y }) => (
          <rect
            key={`${x}:${y}`}
            x={x + QUIET_ZONE}
            y={y + QUIET_ZONE}
            width={1}
            height={1}
            rx={0.3}
            fill={colors.qrForeground}
          />
        ))}
      </svg>
    </div>
  );
}
