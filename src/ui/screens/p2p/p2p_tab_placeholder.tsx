import { IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { OrderDetailRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { useDs } from '#/design/use_ds';
import { ScreenPage } from '#/ui/widgets/screen_page';
import { useBack } from '#/ui/widgets/use_back';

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

export const PostAdPlaceholder = () => <P2PTabPlaceholder title="Post an ad" />;

/** Stands for the order screen: the order's number and status, so a placed order lands somewhere. */
export function OrderPlaceholderPage({ route }: PageProps) {
  const args = route.args as OrderDetailRouteArgs;
  return (
    <ScreenPage title={`Order #${args.order.id}`} onBack={useBack()}>
      <p data-testid="order-status">Status: {args.order.status}</p>
    </ScreenPage>
  );
}
