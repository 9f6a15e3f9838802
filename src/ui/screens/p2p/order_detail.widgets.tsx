import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { argb, type Color } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import type { PaymentMethod } from '#/models/p2p/payment_method.model';
import { accountCaption } from './order_detail.rules';

const METHOD_AMBER = argb(0xfff0a020);

/** A label and its value on one baseline, the value cut short when too long; optionally copyable. */
export function OrderFieldRow({
  label,
  value,
  emphasis = false,
  onCopy,
  copyLabel = `Copy ${label}`,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  onCopy?: () => void;
  copyLabel?: string;
}) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, paddingBottom: 4 }}>
      <span style={{ ...text.hint, fontSize: 13, flex: 'none' }}>{label}</span>
      <span
        style={{
          ...(emphasis
            ? { ...text.bodyStrong, fontSize: 16 }
            : { ...text.body, fontSize: 13, fontWeight: 500 }),
          color: colors.textPrimary,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {onCopy && (
        <button
          type="button"
          aria-label={copyLabel}
          onClick={onCopy}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            marginLeft: -8,
            color: colors.textSecondary,
            fontSize: 16,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** Three segments, lit up to the order's stage. */
export function StageBar({ stage, colour }: { stage: number; colour: Color }) {
  const { colors } = useDs();
  return (
    <div aria-hidden="true" data-testid="stage-bar" style={{ display: 'flex', gap: 8 }}>
      {[0, 1, 2].map((segment) => (
        <span
          key={segment}
          data-lit={segment <= stage}
          style={{ flex: 1, height: 2, background: segment <= stage ? colour : colors.border }}
        />
      ))}
    </div>
  );
}

export function Note({ children }: { children: ReactNode }) {
  const { colors, text } = useDs();
  return (
    <p
      role="note"
      style={{
        ...text.caption,
        margin: 0,
        padding: 12,
        borderRadius: 12,
        lineHeight: 1.5,
        background: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      {children}
    </p>
  );
}

/** The account the fiat money goes to, as the order's method stood when it was placed. */
export function PaymentMethodBlock({
  method,
  onCopyAccount,
}: {
  method: PaymentMethod;
  onCopyAccount: (number: string, caption: string) => void;
}) {
  const { colors, text } = useDs();
  const holder = [method.account_name, method.provider_name].filter(
    (part) => part !== undefined && part !== '',
  );
  const number = method.account_number?.trim() ?? '';
  const caption = accountCaption(method.method_type);
  return (
    <section aria-label="Payment Method" style={{ display: 'grid', gap: 8 }}>
      <span style={text.hint}>Payment Method</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true" style={{ width: 2, height: 20, background: METHOD_AMBER }} />
        <strong style={text.bodyStrong}>{method.label}</strong>
      </div>
      {holder.length > 0 && <span style={text.caption}>{holder.join(' · ')}</span>}
      {number !== '' && (
        <button
          type="button"
          title={`Copy ${caption}`}
          onClick={() => onCopyAccount(number, caption)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            borderRadius: 12,
            textAlign: 'left',
            cursor: 'pointer',
            color: colors.textPrimary,
            background: colors.surface,
            border: `1px solid ${colors.border}`,
          }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ ...text.hint, display: 'block' }}>{caption}</span>
            <strong style={{ ...text.bodyStrong, display: 'block', overflowWrap: 'anywhere' }}>
              {number}
            </strong>
          </span>
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}
