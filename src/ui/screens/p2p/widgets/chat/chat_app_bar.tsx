/*
 * Draws the top bar of a chat and routes the menu's choices. The order and auth pass through
 * untouched to the order detail route, while an appeal is handed back to the parent through a
 * callback. The only state held here is whether the menu is open. The menu button appears once the
 * counterparty is known, so before that the bar offers just the back button and a placeholder
 * title.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { OrderDetailRoute } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { AppBarBackButton, AppBarIconButton } from '#/ui/widgets/screen_page';
import { useBack } from '#/ui/widgets/use_back';
import type { Auth } from '#/models/auth/auth.model';
import type { ChatParty } from '#/models/chat/chat_credentials.model';
import type { Order } from '#/models/orders/order.model';
import './chat.css';

export interface ChatAppBarProps {
  /** None while the chat's credentials load: the bar reads "Chat". */
  counterparty?: ChatParty;
  order: Order;
  auth: Auth;
  /**
   * Runs after the menu has closed; what raising an appeal involves is left to the parent.
   */
  onAppeal: () => void;
  /**
   * False leaves the appeal entry out of the menu altogether instead of showing it disabled.
   */
  canAppeal: boolean;
}

/** The chat's bar: the counterparty's names, the back button and the menu of the order's pages. */
export function ChatAppBar({ counterparty, order, auth, onAppeal, canAppeal }: ChatAppBarProps) {
  const { colors, text } = useDs();
  const router = useRouter();
  const back = useBack();
  const [menuOpen, setMenuOpen] = useState(false);
  // Closes the menu before acting, so it is not still open over the chat when the user comes back
  // from the order page. The push result is discarded with void because nothing here waits for the
  // navigation.
  const choose = (value: 'details' | 'appeal') => {
    setMenuOpen(false);
    if (value === 'details') void router.push(new OrderDetailRoute({ auth, order }));
    else onAppeal();
  };
  // The style object needs the cast because CSSProperties has no keys for custom properties such
  // as --background, which Ionic's toolbar reads for its own colours and height.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={
          {
            '--background': colors.background,
            '--color': colors.textPrimary,
            '--min-height': '56px',
          } as CSSProperties
        }
      >
        <AppBarBackButton onBack={back} />
        <IonTitle style={{ textAlign: 'center' }}>
          <div role="heading" aria-level={1} style={text.title}>
            {counterparty?.name ?? 'Chat'}
          </div>
          {counterparty?.legalName !== undefined && <div style={text.hint}>{counterparty.legalName}</div>}
        </IonTitle>
        {counterparty && (
          <IonButtons slot="end">
            <AppBarIconButton
              icon={ellipsisVertical}
              label="More"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            />
          </IonButtons>
        )}
      </IonToolbar>
      {menuOpen && (
        <div
          role="menu"
          className="chat-menu"
          style={{ ...text.body, background: colors.surfaceRaised, color: colors.textPrimary }}
        >
          <button type="button" role="menuitem" onClick={() => choose('details')}>
            Order details
          </button>
          {canAppeal && (
            <button type="button" role="menuitem" onClick={() => choose('appeal')}>
              Raise appeal
            </button>
          )}
        </div>
      )}
    </IonHeader>
  );
}
