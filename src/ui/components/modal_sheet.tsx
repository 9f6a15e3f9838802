import { IonModal } from './ionic_overlays';
import { useState, type ReactNode, type RefObject } from 'react';
import type { Color } from '#/design/tokens/color';
import type { ViewInsets } from '#/platform/view_insets/view_insets';
import { useDs } from '#/design/use_ds';
import { surfaceVariables } from './on_surface';
import { mountModal } from './overlay_host';
import { useViewInsets, ViewInsetsContext } from './view_insets';
import './modal_sheet.css';

/*
 * Screens open sheets from anywhere, also after an await, with no hook and no element of their own:
 *
 *   const token = await showBarModalBottomSheet<Option>((close) => <TokenList onPick={close} />);
 *   if (token) ...; // null when the user dismissed the sheet
 *
 * The sheet renders in the `OverlayHost` that `DesignSystemProvider` mounts in the app root, so its
 * content sees the theme and every provider above it. `close` closes that sheet only.
 */

/**
 * The content of a sheet. `close` closes this sheet (and only this one) with a result; the
 * function that opened the sheet resolves with it, or with null when the sheet is dismissed.
 */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

const CLOSED = 'closed';

interface SheetLook {
  readonly className?: string;
  /** The sheet's accessible name, for a sheet without a heading to take it from. */
  readonly label?: string;
  readonly backgroundColor?: Color;
  /** Takes the full height instead of its content's. */
  readonly expand: boolean;
  /** A fixed height instead, in pixels. */
  readonly height?: number;
  /**
   * The content is given the sheet's whole height as a definite height, for content that lays itself
   * out in the space it is given (a web page, a page with its own scrolling body).
   */
  readonly fill?: boolean;
  readonly topRadius?: number;
  readonly handle: boolean;
  readonly enableDrag: boolean;
  readonly isDismissible: boolean;
  /** The card that pushes the page behind it back. */
  readonly card: boolean;
  readonly safeContent: boolean;
  /** Stays when the session ends, unlike every other sheet. */
  readonly outlivesSession?: boolean;
}

/** Opens a sheet in the app's overlay host and resolves with its result when it has closed. */
export function presentSheet<T>(builder: SheetBuilder<T>, look: SheetLook): Promise<T | null> {
  return new Promise((resolve) => {
    mountModal(
      (modal, unmount) => (
        <Sheet
          modal={modal}
          builder={builder}
          look={look}
          onClosed={(result) => {
            // Ionic is still tearing the modal down when it reports the dismissal.
            setTimeout(unmount);
            resolve(result);
          }}
        />
      ),
      { outlivesSession: look.outlivesSession },
    );
  });
}

function Sheet<T>({
  modal,
  builder,
  look,
  onClosed,
}: {
  modal: RefObject<HTMLIonModalElement | null>;
  builder: SheetBuilder<T>;
  look: SheetLook;
  onClosed: (result: T | null) => void;
}) {
  const { colors } = useDs();
  const [presentingElement] = useState(() => (look.card ? pageBehind() : undefined));
  const close = (result?: T) => void modal.current?.dismiss(result, CLOSED);
  // A sheet is named by its label, else by its first heading. Ionic's dialog element lies in the
  // modal's shadow root, where no reference to the heading reaches: it takes the heading's text.
  const name = () => {
    const dialog = modal.current?.shadowRoot?.querySelector('[role="dialog"]');
    const heading = modal.current?.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const text = heading?.textContent?.trim();
    if (look.label === undefined && dialog && text) dialog.setAttribute('aria-label', text);
  };
  const content = <SheetContent builder={builder} close={close} />;
  const sheet = !look.card;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`app-sheet ${look.expand || look.card || look.height ? 'app-sheet--full' : 'app-sheet--fit'} ${look.fill ? 'app-sheet--fill' : ''} ${look.className ?? ''}`}
      style={{
        ...surfaceVariables(colors, look.backgroundColor),
        '--background': look.backgroundColor,
        '--height': look.height === undefined ? undefined : `${look.height}px`,
        '--border-radius': look.topRadius === undefined ? undefined : `${look.topRadius}px`,
      }}
      // A sheet without the 0 breakpoint cannot be dragged closed.
      breakpoints={sheet ? (look.enableDrag ? [0, 1] : [1]) : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && look.handle}
      backdropDismiss={look.isDismissible}
      // The card style exists only in Ionic's iOS look; the content inside keeps Material.
      mode={look.card ? 'ios' : undefined}
      presentingElement={presentingElement}
      aria-label={look.label}
      onWillPresent={name}
      onDidPresent={name}
      onDidDismiss={(event) =>
        onClosed(event.detail.role === CLOSED ? ((event.detail.data as T | undefined) ?? null) : null)
      }
    >
      <div className="app-sheet__content" {...{ mode: 'md' }}>
        {look.safeContent ? <ModalSheetSafeContent>{content}</ModalSheetSafeContent> : content}
      </div>
    </IonModal>
  );
}

function SheetContent<T>({ builder, close }: { builder: SheetBuilder<T>; close: (result?: T) => void }) {
  return builder(close);
}

/** The page the card modal pushes back: the open modal on top, else the visible page. */
function pageBehind(): HTMLElement | undefined {
  const candidates = document.querySelectorAll<HTMLElement>(
    'ion-modal.show-modal, ion-app > .ion-page, ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  const modals = [...candidates].filter((element) => element.tagName === 'ION-MODAL');
  return modals.at(-1) ?? [...candidates].at(-1);
}

export interface MaterialSheetOptions {
  backgroundColor?: Color;
  /** The accessible name of a sheet without a heading. */
  label?: string;
  enableDrag?: boolean;
  expand?: boolean;
  /** The content fills the full-height sheet (see `SheetLook.fill`). */
  fill?: boolean;
  isDismissible?: boolean;
  outlivesSession?: boolean;
}

/** The material-style sheet. */
export function showMaterialModalBottomSheet<T>(
  builder: SheetBuilder<T>,
  {
    backgroundColor,
    label,
    enableDrag = true,
    expand = false,
    fill = false,
    isDismissible = true,
    outlivesSession,
  }: MaterialSheetOptions = {},
): Promise<T | null> {
  return presentSheet(builder, {
    backgroundColor,
    label,
    expand: expand || fill,
    fill,
    handle: false,
    enableDrag,
    isDismissible,
    card: false,
    safeContent: true,
    outlivesSession,
  });
}

/** The sheet with a drag bar at its top. */
export function showBarModalBottomSheet<T>(
  builder: SheetBuilder<T>,
  { backgroundColor, label }: { backgroundColor?: Color; label?: string } = {},
): Promise<T | null> {
  return presentSheet(builder, {
    backgroundColor,
    label,
    expand: false,
    handle: true,
    enableDrag: true,
    isDismissible: true,
    card: false,
    safeContent: true,
  });
}

/** The sheet that pushes the page behind it back. */
export function showCupertinoModalBottomSheet<T>(builder: SheetBuilder<T>): Promise<T | null> {
  return presentSheet(builder, {
    expand: true,
    handle: false,
    enableDrag: true,
    isDismissible: true,
    card: true,
    safeContent: true,
  });
}

/** The space a sheet leaves below its content: none while the keyboard is up, else the safe area. */
export function modalSheetBottomInset({ safeAreaBottom, keyboardHeight }: ViewInsets): number {
  return keyboardHeight > 0 ? 0 : safeAreaBottom;
}

/** The space below a sheet's text fields: clear of the keyboard, or of the safe area, by 24. */
export function modalSheetBottomPadding(insets: ViewInsets): number {
  return (insets.keyboardHeight > 0 ? insets.keyboardHeight : modalSheetBottomInset(insets)) + 24;
}

/**
 * The content with the bottom inset below it; inside, the bottom safe area reads as 0 (for Ionic's
 * parts too), so that nothing pads for it twice.
 */
export function ModalSheetSafeContent({ children }: { children: ReactNode }) {
  const insets = useViewInsets();
  return (
    <div
      className="app-sheet__safe"
      style={{ paddingBottom: modalSheetBottomInset(insets), ['--ion-safe-area-bottom' as string]: '0px' }}
    >
      <ViewInsetsContext.Provider value={{ ...insets, safeAreaBottom: 0 }}>
        {children}
      </ViewInsetsContext.Provider>
    </div>
  );
}
