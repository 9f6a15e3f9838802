import { IonIcon } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { withAlpha, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';

/** A tinted line: success, error or the muted information box of the steps. */
export function StepNotice({ tone, children }: { tone: 'success' | 'error' | 'info'; children: ReactNode }) {
  const { colors, text } = useDs();
  const color: Color =
    tone === 'success' ? colors.success : tone === 'error' ? colors.error : colors.textSecondary;
  const icon =
    tone === 'success'
      ? shieldCheckmarkOutline
      : tone === 'error'
        ? alertCircleOutline
        : informationCircleOutline;
  return (
    <div
      className="kyc-notice"
      style={{
        background: tone === 'info' ? colors.surfaceRaised : withAlpha(color, 0.12),
        ...text.body,
        color,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      <span>{children}</span>
    </div>
  );
}
