import { IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { useDs } from '#/design/use_ds';

/** Stands for a marketplace view that another part of the app builds, so that no tab is blank. */
export function P2PTabPlaceholder({ title }: { title: string }) {
  const { colors, text } = useDs();
  return (
    <section
      aria-label={title}
      style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '64px 16px', textAlign: 'center' }}
    >
      <IonIcon icon={constructOutline} aria-hidden="true" style={{ fontSize: 40, color: colors.textMuted }} />
      <h1 style={{ ...text.h3, margin: 0 }}>{title}</h1>
      <p style={{ ...text.bodyMuted, margin: 0 }}>This screen is on its way.</p>
    </section>
  );
}
