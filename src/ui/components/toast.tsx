import { IonToast } from './ionic_overlays';
import { checkmarkCircleOutline, close, warningOutline } from 'ionicons/icons';
import type { ColorName } from '../../design/tokens/app_colors';
import { AppMotion } from '../../design/tokens/app_motion';
import { useDs } from '../../design/use_ds';
import { mountOverlay } from './overlay_host';
import './toast.css';

/** The request for one toast. */
export interface ToastType {
  message: string;
  /** Default: `AppMotion.toast`. */
  durationMs?: number;
}

type ToastKind = 'success' | 'error' | 'warning';

// The icon and close button of error and warning toasts take the colour for content on their
// background, which is the accent itself.
const KINDS: Record<ToastKind, { icon: string; background: ColorName; accent: ColorName }> = {
  success: { icon: checkmarkCircleOutline, background: 'surface', accent: 'success' },
  error: { icon: close, background: 'error', accent: 'onError' },
  warning: { icon: warningOutline, background: 'warning', accent: 'onWarning' },
};

function AppToast({
  kind,
  message,
  durationMs,
  onClosed,
}: {
  kind: ToastKind;
  message: string;
  durationMs: number;
  onClosed: () => void;
}) {
  const { colors, text } = useDs();
  const { icon, background, accent } = KINDS[kind];
  return (
    <IonToast
      isOpen
      className="app-toast"
      style={{
        '--app-toast-background': colors[background],
        '--app-toast-icon': colors[accent],
        '--app-toast-text': text.hint.color,
        fontFamily: text.hint.fontFamily,
        fontSize: text.hint.fontSize,
        lineHeight: text.hint.lineHeight,
      }}
      message={message}
      icon={icon}
      position="bottom"
      duration={durationMs}
      swipeGesture="vertical"
      buttons={[{ icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } }]}
      onDidDismiss={() => setTimeout(onClosed)}
    />
  );
}

function show(kind: ToastKind, { message, durationMs = AppMotion.toast }: ToastType): void {
  mountOverlay((unmount) => (
    <AppToast kind={kind} message={message} durationMs={durationMs} onClosed={unmount} />
  ));
}

/** Short outcome messages at the bottom centre, for 3000 ms, with a close button. */
export const Toast = {
  success: (toast: ToastType) => show('success', toast),
  error: (toast: ToastType) => show('error', toast),
  warning: (toast: ToastType) => show('warning', toast),
};
