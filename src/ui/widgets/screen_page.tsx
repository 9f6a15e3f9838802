import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { PullToRefresh } from '#/ui/components/pull_to_refresh';
import { useDs } from '#/design/use_ds';

export interface ScreenPageProps {
  title: string;
  subtitle?: string;
  /** A back button in the app bar; none when absent. */
  onBack?: () => void;
  background?: CSSProperties['background'];
  /** Makes the body a pull-to-refresh list that calls this; none when absent. */
  onRefresh?: () => Promise<unknown>;
  /** The scrolling body, for a screen that watches its scroll. */
  contentRef?: Ref<HTMLIonContentElement>;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** An icon button of an app bar; a plain button, as on the sign-in screens: Ionic's would weigh on the first screen. */
export function AppBarIconButton({
  icon,
  label,
  onClick,
  ...aria
}: {
  icon: string;
  label: string;
  onClick: () => void;
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      {...aria}
      style={{
        background: 'none',
        border: 'none',
        color: 'inherit',
        padding: 8,
        fontSize: 24,
        display: 'flex',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The back arrow at the start of an app bar. */
export function AppBarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <AppBarIconButton icon={arrowBack} label="Back" onClick={onBack} />
    </IonButtons>
  );
}

/** A page's content: a flat app bar and a scrolling body (the router gives each page its `IonPage`). */
export function ScreenPage({
  title,
  subtitle,
  onBack,
  background,
  onRefresh,
  contentRef,
  actions,
  children,
}: ScreenPageProps) {
  const { colors, text } = useDs();
  const body = <div style={{ padding: 16, color: colors.textPrimary }}>{children}</div>;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={{ '--background': colors.background, '--color': colors.textPrimary } as CSSProperties}
        >
          {onBack && <AppBarBackButton onBack={onBack} />}
          <IonTitle style={text.titleStrong}>
            {subtitle === undefined ? title : <span>{title}</span>}
            {subtitle !== undefined && <div style={text.hint}>{subtitle}</div>}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        role="main"
        style={{ '--background': background ?? colors.background } as CSSProperties}
      >
        {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body}
      </IonContent>
    </>
  );
}
