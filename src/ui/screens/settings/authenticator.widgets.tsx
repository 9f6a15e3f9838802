import '#/ui/components/button.css';
import { RoundBadge } from '#/ui/widgets/round_badge';
import { IonIcon } from '@ionic/react';
import { clipboardOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { withAlpha } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
import { GlassCard } from '#/ui/widgets/glass_card';
import './settings.css';

export function Hero({ title, text: body }: { title: string; text: string }) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <RoundBadge size={96} color={colors.primary}>
        <IonIcon
          icon={shieldCheckmarkOutline}
          style={{ fontSize: 44, color: colors.primary }}
          aria-hidden="true"
        />
      </RoundBadge>
      <h2
        style={{ ...text.h3, fontSize: 22, fontWeight: 700, color: colors.textPrimary, margin: '16px 0 6px' }}
      >
        {title}
      </h2>
      <p style={{ ...text.body, color: colors.textSecondary, margin: 0 }}>{body}</p>
    </div>
  );
}

export function StepCard({
  number,
  title,
  children,
}: {
  number: number;
  title: string;
  children: ReactNode;
}) {
  const { colors, text } = useDs();
  return (
    <GlassCard style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 12 }}>
        <RoundBadge
          size={28}
          color={colors.secondary}
          fill={0.18}
          style={{ ...text.captionStrong, color: colors.secondary }}
        >
          {number}
        </RoundBadge>
        <span style={{ ...text.bodyStrong, fontWeight: 700 }}>{title}</span>
      </div>
      {children}
    </GlassCard>
  );
}

export function BackupCodes({ codes, onCopyAll }: { codes: readonly string[]; onCopyAll: () => void }) {
  const { colors, text } = useDs();
  return (
    <div>
      <ul className="backup-codes" aria-label="Backup codes">
        {codes.map((code) => (
          <li
            key={code}
            style={{
              ...text.caption,
              fontWeight: 600,
              letterSpacing: 0.8,
              color: colors.textPrimary,
              background: withAlpha(colors.surface, 0.45),
              border: `1px solid ${colors.border}`,
            }}
          >
            {code}
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="text-button"
          style={{ ...text.link, color: colors.primary }}
          onClick={onCopyAll}
        >
          <IonIcon icon={clipboardOutline} aria-hidden="true" /> Copy all
        </button>
      </div>
    </div>
  );
}

export function CopyRow({ caption, value, onCopy }: { caption: string; value: string; onCopy: () => void }) {
  const { colors, text } = useDs();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 12,
        background: withAlpha(colors.surface, 0.45),
        border: `1px solid ${colors.border}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...text.hint, color: colors.textMuted }}>{caption}</div>
        <div
          style={{
            ...text.caption,
            fontWeight: 700,
            letterSpacing: 0.8,
            color: colors.textPrimary,
            userSelect: 'text',
            wordBreak: 'break-all',
          }}
        >
          {value}
        </div>
      </div>
      <button type="button" className="text-button" aria-label={`Copy ${caption}`} onClick={onCopy}>
        <IonIcon icon={clipboardOutline} style={{ fontSize: 20, color: colors.primary }} aria-hidden="true" />
      </button>
    </div>
  );
}
