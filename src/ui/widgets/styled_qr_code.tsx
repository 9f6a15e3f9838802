import { useEffect, useRef } from 'react';
import { logger } from '#/core/utils/logger';

/** The colour of the modules of the app's branded QR codes. */
const QR_INK = '#021614';

/**
 * A QR code at error-correction level H in the smallest version that holds `text`: rounded modules
 * on white with the app's mark at its centre (0.2 of its width). Drawn on a canvas; the drawing
 * library loads on first use.
 */
export function StyledQrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let current = true;
    void import('qr-code-styling')
      .then(({ default: QRCodeStyling }) => {
        const element = host.current;
        if (!current || !element) return;
        const code = new QRCodeStyling({
          type: 'canvas',
          width: size,
          height: size,
          margin: 8,
          data: text,
          image: `${import.meta.env.BASE_URL}assets/images/qrcode-logo.png`,
          qrOptions: { typeNumber: 0, errorCorrectionLevel: 'H' },
          imageOptions: { imageSize: 0.2, hideBackgroundDots: true, margin: 2 },
          dotsOptions: { type: 'rounded', color: QR_INK },
          cornersSquareOptions: { type: 'extra-rounded', color: QR_INK },
          cornersDotOptions: { type: 'dot', color: QR_INK },
          backgroundOptions: { color: '#ffffff' },
        });
        element.replaceChildren();
        code.append(element);
      })
      .catch((error: unknown) => logger.warning('Failed to draw the QR code: ', error));
    return () => {
      current = false;
    };
  }, [text, size]);
  return (
    <div
      ref={host}
      role="img"
      aria-label={label}
      style={{ width: size, height: size, background: '#ffffff', borderRadius: 16, overflow: 'hidden' }}
    />
  );
}
