import { IonToast } from './ionic_overlays';
import { checkmarkCircleOutline, close, warningOutline } from 'ionicons/icons';
import type { ColorName } from '#/design/tokens/app_colors';
import { AppMotion } from '#/design/tokens/app_motion';
import { readableOn } from '#/design/tokens/color';
import { useDs } from '#/design/use_ds';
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

// A toast whose bottom edge would come within this distance of the screen's bottom covers what is there.
const TOAST_BAND = 120;
const TAP_TARGETS = 'button, ion-button, [role="button"]';

/** Whether the element is what a tap on its centre reaches, so not under a sheet or another page. */
function onTop(element: HTMLElement, rect: DOMRect): boolean {
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return hit !== null && element.contains(hit);
}

/** The highest button that stands at the bottom of the screen, which toasts rise above. */
export function buttonUnderToasts(): HTMLElement | undefined {
  const bottom = window.innerHeight;
  let highest: { element: HTMLElement; top: number } | undefined;
  for (const element of document.querySelectorAll<HTMLElement>(TAP_TARGETS)) {
    const rect = element.getBoundingClientRect();
    const inBand = rect.height > 0 && rect.bottom > bottom - TOAST_BAND && rect.top < bottom;
    if (inBand && rect.top < (highest?.top ?? Infinity) && onTop(element, rect)) {
      highest = { element, top: rect.top };
    }
  }
  return highest?.element;
}

function AppToast({
  kind,
  message,
  durationMs,
  anchor,
  onClosed,
}: {
  kind: ToastKind;
  message: string;
  durationMs: number;
  anchor: HTMLElement | undefined;
  onClosed: () => void;
}) {
  const { colors, text } = useDs();
  const { icon, background, accent } = KINDS[kind];
  // The hint colour where it reads on the toast, else the text colour that does.
  const messageColor = readableOn(colors[background], [
    text.hint.color,
    colors.textPrimary,
    colors.textInverse,
  ]);
  return (
    <IonToast
      isOpen
      className="app-toast"
      style={{
        '--app-toast-background': colors[background],
        '--app-toast-icon': colors[accent],
        '--app-toast-text': messageColor,
        fontFamily: text.hint.fontFamily,
        fontSize: text.hint.fontSize,
        lineHeight: text.hint.lineHeight,
      }}
      message={message}
      icon={icon}
      position="bottom"
      // A button gone from view by now (the screen moved on) would place the toast off the screen.
      positionAnchor={anchor?.isConnected && anchor.checkVisibility() ? anchor : undefined}
      duration={durationMs}
      swipeGesture="vertical"
      buttons={[{ icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } }]}
      onDidDismiss={() => setTimeout(onClosed)}
    />
  );
}

function show(kind: ToastKind, { message, durationMs = AppMotion.toast }: ToastType): void {
  const anchor = buttonUnderToasts();
  mountOverlay((unmount) => (
    <AppToast kind={kind} message={message} durationMs={durationMs} anchor={anchor} onClosed={unmount} />
  ));
}

/** Short outcome messages at the bottom centre, for 3000 ms, with a close button. */
export const Toast = {
  success: (toast: ToastType) => show('success', toast),
  error: (toast: ToastType) => show('error', toast),
  warning: (toast: ToastType) => show('warning', toast),
};
