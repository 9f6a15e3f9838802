/*
 * Draws the chat of one order from the state of a controller looked up by the order's id: a
 * spinner until credentials arrive, an error with a retry if they do not, and then the
 * conversation. The conversation flattens notices, messages and the typing sign into rows for a
 * virtualised list, and passes texts, typing, files and resends back to the controller. Refs
 * beside the React state track where the viewer stands and what has been handled, which decides
 * whether the list follows a new message or counts it as unseen. Showing the screen reports the
 * chat as open and starts the load; leaving reports it closed.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { OrderDetailRoute } from '#/app_router.gr';
import { chatCanAppeal } from '#/core/chat_appeal';
import {
  chatMediaCanonicalMimeType,
  chatMediaRejectionReason,
  chatMediaTypeFor,
} from '#/core/chat_media_guard';
import { ChatArrival, chatArrival, CHAT_AT_BOTTOM_SLACK_PX } from '#/core/chat_scroll';
import { AppMotion } from '#/design/tokens/app_motion';
import { useDs } from '#/design/use_ds';
import type { Auth } from '#/models/auth/auth.model';
import type { Order } from '#/models/orders/order.model';
import { useRouter } from '#/core/navigation/router_view';
import { ChatOrderConversationState, type ChatCredentials } from '#/models/chat/chat_credentials.model';
import { ChatMessage, ChatMessageType } from '#/models/chat/chat_message.model';
import { filePickerPlatformProvider } from '#/platform/file_picker/file_picker_platform';
import { PickerError } from '#/platform/file_picker/file_picker_platform';
import { chatControllerProvider, type ChatController } from '#/providers/chat/chat.provider';
import { chatScreenProvider } from '#/providers/chat/chat_screen.provider';
import { ChatStatus, type ChatState } from '#/providers/chat/chat_state';
import { ErrorState } from '#/ui/components/error_state';
import { Toast } from '#/ui/components/toast';
import { useMounted } from '#/ui/components/use_mounted';
import { ChatAppBar } from '#/ui/screens/p2p/widgets/chat/chat_app_bar';
import { ChatBubble } from '#/ui/screens/p2p/widgets/chat/chat_bubble';
import { ChatInputBar } from '#/ui/screens/p2p/widgets/chat/chat_input_bar';
import { ChatJumpToLatest } from '#/ui/screens/p2p/widgets/chat/chat_jump_to_latest';
import {
  ChatArchivedBanner,
  ChatCanceledBanner,
  ChatDayDivider,
  ChatForbiddenBanner,
  ChatSystemCard,
  ChatWarningCard,
} from '#/ui/screens/p2p/widgets/chat/chat_notices';
import { ChatTypingIndicator } from '#/ui/screens/p2p/widgets/chat/chat_typing_indicator';
import { showChatAttachmentSheet, type ChatPicker } from '#/ui/sheets/chat_attachment.sheet';

export interface ChatScreenProps {
  /**
   * The order as the caller had it, used by the app bar and the order screen. The conversation
   * reads the order inside the loaded credentials instead, and the appeal check compares both.
   */
  order: Order;
  auth: Auth;
}

/**
 * Picks the toast text for a failed pick. Just the code of a `PickerError` is looked at, so a
 * plain Error and an unknown code both end at the general text.
 */
export function pickErrorMessage(error: unknown): string {
  const code = error instanceof PickerError ? error.code : undefined;
  if (code === 'photo_access_denied' || code === 'camera_access_denied')
    return 'Photo library access is off for this app. Enable it in Settings to send media.';
  if (code === 'read_external_storage_denied')
    return 'File access is off for this app. Enable it in Settings to send a file.';
  return "Couldn't open the picker. Try again.";
}

/**
 * One entry of the list. `kind` selects the card, and checking it is what gives type-checked
 * access to `message`. `key` identifies the row across renders and must be unique.
 */
type Row =
  | { readonly key: string; readonly kind: 'system' | 'fraud' | 'refund' | 'typing' }
  | { readonly key: string; readonly kind: 'remark' | 'message'; readonly message: ChatMessage };

/**
 * Builds the rows from top to bottom, with the typing sign last. An open order with a remark and
 * two messages gives system, remark, fraud, refund and two messages, six rows in all. Optional
 * rows shift the positions, so a message's index in `state.messages` is not its row index.
 */
function rowsOf(state: ChatState, credentials: ChatCredentials): Row[] {
  const { order, counterparty, sessionId } = credentials;
  const rows: Row[] = [{ key: 'system', kind: 'system' }];
  if (order.remark) {
    // The remark is dressed as a text from the counterparty so that the ordinary bubble can draw
    // it. It lives only in the rows, not in `state.messages`, and so is not counted as an arrival.
    const remark = new ChatMessage({
      id: 'remark',
      sessionId,
      type: ChatMessageType.text,
      senderId: counterparty.userId,
      recipientId: 0,
      content: order.remark,
      checked: false,
      reactions: [],
      deleted: false,
      createdAt: order.createdAt,
      pending: false,
    });
    rows.push({ key: 'remark', kind: 'remark', message: remark });
  }
  rows.push({ key: 'fraud', kind: 'fraud' });
  if (order.conversationState !== ChatOrderConversationState.released)
    rows.push({ key: 'refund', kind: 'refund' });
  // The prefix keeps message ids apart from the fixed keys: a message with the id "remark" becomes
  // "m:remark".
  for (const message of state.messages) rows.push({ key: `m:${message.id}`, kind: 'message', message });
  if (state.typingUserId !== undefined && state.typingUserId === counterparty.userId)
    rows.push({ key: 'typing', kind: 'typing' });
  return rows;
}

/** The conversation of a chat whose credentials have loaded. */
function Conversation({
  state,
  credentials,
  controller,
}: {
  state: ChatState;
  credentials: ChatCredentials;
  controller: ChatController;
}) {
  const { colors } = useDs();
  const mounted = useMounted();
  const list = useRef<VirtuosoHandle>(null);
  // Id of the newest message the arrival effect has handled, undefined until there is one.
  const newestSeen = useRef<string | undefined>(undefined);
  const lastFollow = useRef(0);
  // Number of messages at the last `followOutput` call. A ref, since changing it must not cause a
  // render.
  const followedCount = useRef(0);
  const [unseen, setUnseen] = useState(0);
  const picker = useAtomValue(filePickerPlatformProvider);
  const { self, counterparty } = credentials;
  const { messages } = state;

  const scrollToLatest = () => {
    // Cleared at once, so the count does not linger while the smooth scroll is still on its way.
    setUnseen(0);
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
  };

  /**
   * Where the viewer stands, as the list last reported it. A counterparty's newer message while the
   * viewer reads further up is counted; the list does not report every growth to `followOutput`, so
   * the count follows the newest message itself.
   */
  const atBottom = useRef(true);
  // The list reports leaving its end 50 ms late, by when the rows the viewer scrolls up to may have
  // been measured and the list pulled back to its end; a scroll up past the slack counts at once.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The element comes through `scrollerRef` and is kept in state, so this runs again when the list
  // mounts or replaces it.
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const { scrollTop, scrollHeight, clientHeight } = scroller;
      // Both conditions matter. With height 2000, view 600 and a move from 1400 to 1300, 100 px
      // remain below, which counts as leaving if it exceeds the slack. Without the direction test,
      // a row measured taller would also increase that distance and look like the viewer moving
      // away. This only ever clears the flag; the list's own report sets it again.
      if (scrollTop < lastTop && scrollHeight - scrollTop - clientHeight > CHAT_AT_BOTTOM_SLACK_PX)
        atBottom.current = false;
      lastTop = scrollTop;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
  const newest = messages.at(-1);
  useEffect(() => {
    if (!newest) return;
    const arrival = chatArrival(
      atBottom.current,
      newest.id,
      newest.senderId === self.userId,
      newestSeen.current,
    );
    // Must come after the call above, which needs the id handled before this one. The effect also
    // runs when the newest message is replaced by an updated object with the same id.
    newestSeen.current = newest.id;
    if (arrival === ChatArrival.notify) setUnseen((count) => count + 1);
  }, [newest, self.userId]);

  /** The first messages, the viewer's own and any while the list is at its end keep it at its end. */
  const followOutput = (isAtBottom: boolean): 'smooth' | 'auto' | false => {
    const last = messages.at(-1);
    const arrived = messages.length - followedCount.current;
    // Updated before the early return, so messages that came while the viewer read further up are
    // not taken for a bulk arrival later. A history of 30 on the first call gives 30 and a jump;
    // one more message gives 1 and, outside a burst, a smooth scroll. A new typing row gives 0.
    followedCount.current = messages.length;
    // The viewer's own message as the newest brings the list down even from further up.
    if (!isAtBottom && last?.senderId !== self.userId) return false;
    // A smooth scroll falls behind a burst of messages, and stops short of the end when many rows
    // arrive at once (a history) and are measured on the way; then the list jumps.
    const now = Date.now();
    const inBurst = now - lastFollow.current < AppMotion.slow;
    lastFollow.current = now;
    return inBurst || arrived > 1 ? 'auto' : 'smooth';
  };

  const attach = async (pick: ChatPicker) => {
    let file;
    try {
      file = await pick(picker);
    } catch (error) {
      // The screen may have closed while the picker was open. This guards the toast alone; an
      // accepted file is still uploaded after the screen has gone.
      if (mounted.current) Toast.error({ message: pickErrorMessage(error) });
      return;
    }
    if (!file) return;
    // The checks, the message kind and the upload all use this form and not the picker's spelling,
    // so "IMAGE/PNG" is handled as "image/png".
    const mimeType = chatMediaCanonicalMimeType(file.mimeType);
    const reason = chatMediaRejectionReason(mimeType, file.sizeBytes);
    const kind = chatMediaTypeFor(mimeType);
    // Either result stops the upload, but a toast needs a reason: a type without a kind and
    // without a reason ends quietly.
    if (reason !== undefined || kind === undefined) {
      if (mounted.current && reason !== undefined) Toast.error({ message: reason });
      return;
    }
    await controller.uploadAndSend(file, mimeType, kind);
  };
  const showAttachmentSheet = () =>
    void showChatAttachmentSheet().then((pick) => (pick ? attach(pick) : undefined));

  const conversation = credentials.order.conversationState;
  const forbidden = state.status === ChatStatus.forbidden;
  const rows = rowsOf(state, credentials);
  const rowContent = (index: number, row: Row): ReactNode => {
    // Spacing is padding because the list measures each row's box, which leaves margins out. The
    // first row gets 16 px above and the others 12; the last also gets 16 below.
    const gap: CSSProperties = {
      padding: `${index === 0 ? 16 : 12}px 16px ${index === rows.length - 1 ? 16 : 0}px`,
    };
    switch (row.kind) {
      case 'system':
        return (
          <div style={gap}>
            <ChatSystemCard />
          </div>
        );
      case 'fraud':
      case 'refund':
        return (
          <div style={gap}>
            <ChatWarningCard isFraudWarning={row.kind === 'fraud'} />
          </div>
        );
      case 'typing':
        return (
          <div style={gap}>
            <ChatTypingIndicator />
          </div>
        );
      case 'remark':
      case 'message': {
        const { message } = row;
        const isMine = row.kind === 'message' && message.senderId === self.userId;
        return (
          <div style={{ ...gap, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {row.kind === 'message' && <ChatDayDivider timestamp={message.createdAt} />}
            <ChatBubble
              message={message}
              isMine={isMine}
              senderName={row.kind === 'remark' ? counterparty.name : (message.sender ?? counterparty.name)}
              senderRole={isMine ? self.role : counterparty.role}
              mediaOrigin={credentials.apiUrl}
              onResend={() => controller.resend(message.id)}
            />
          </div>
        );
      }
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Virtuoso
          ref={list}
          data={rows}
          computeItemKey={(_index, row) => row.key}
          itemContent={rowContent}
          initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
          atBottomThreshold={CHAT_AT_BOTTOM_SLACK_PX}
          followOutput={followOutput}
          // The list follows new rows but not rows measured taller afterwards, which would leave
          // the newest message partly below the end.
          totalListHeightChanged={() => {
            // Relies on `atBottom` being cleared early by the scroll listener. Otherwise rows
            // measured during a scroll up would drag the viewer back to the end.
            if (atBottom.current) list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
          }}
          scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
          atBottomStateChange={(bottom) => {
            atBottom.current = bottom;
            // Covers reaching the end by hand as well as through the pill.
            if (bottom) setUnseen(0);
          }}
          style={{ height: '100%' }}
        />
        <div
          style={{
            position: 'absolute',
            bottom: 12,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ChatJumpToLatest unseenCount={unseen} onTap={scrollToLatest} />
        </div>
      </div>
      {conversation === ChatOrderConversationState.released && <ChatArchivedBanner />}
      {conversation === ChatOrderConversationState.canceled && <ChatCanceledBanner />}
      {forbidden && <ChatForbiddenBanner />}
      <div style={{ padding: 12 }}>
        <ChatInputBar
          onSend={(text) => void controller.sendText(text)}
          onAttach={showAttachmentSheet}
          onTyping={(active) => controller.sendTyping(active)}
          enabled={conversation !== ChatOrderConversationState.released && !forbidden}
        />
      </div>
    </div>
  );
}

/**
 * The live chat of one order with its counterparty. While it is shown, push messages are held
 * back (`chatScreenProvider`).
 */
export function ChatScreen({ order, auth }: ChatScreenProps) {
  const router = useRouter();
  const provider = chatControllerProvider(order.id);
  const state = useAtomValue(provider.state);
  const controller = useAtomValue(provider.controller);
  const setOnChatScreen = useSetAtom(chatScreenProvider);

  useEffect(() => {
    // The two flags pair each opening with one closing. If cleanup comes before the microtask, as
    // when React mounts, unmounts and mounts again in development, nothing is reported or loaded;
    // `counted` stays false and no closing is sent either. An unpaired closing could cancel the
    // report of another screen showing the same order.
    let shown = true;
    let counted = false;
    queueMicrotask(() => {
      if (!shown) return;
      counted = true;
      setOnChatScreen({ orderId: order.id, open: true });
      void controller.load();
    });
    return () => {
      shown = false;
      if (counted) queueMicrotask(() => setOnChatScreen({ orderId: order.id, open: false }));
    };
  }, [controller, setOnChatScreen, order.id]);

  const { credentials, error } = state;
  const shownError = useRef<string | undefined>(undefined);
  // Before credentials arrive, the error takes the place of the conversation, so no toast is
  // needed. Afterwards a text is shown once while it stays the same; when the error clears, the
  // ref clears too, and the same text can be shown again.
  useEffect(() => {
    if (credentials && error !== undefined && error !== shownError.current) Toast.error({ message: error });
    shownError.current = error;
  }, [credentials, error]);

  // Stays false until the credentials have loaded, since the check needs their order and the
  // viewer's id.
  const canAppeal =
    credentials !== undefined && chatCanAppeal(order, credentials.order, credentials.self.userId);
  // Appeals are raised on the order screen.
  const appeal = () => void router.push(new OrderDetailRoute({ auth, order }));
  return (
    <>
      <ChatAppBar
        counterparty={credentials?.counterparty}
        order={order}
        auth={auth}
        onAppeal={appeal}
        canAppeal={canAppeal}
      />
      <IonContent role="main" scrollY={false}>
        {credentials ? (
          <Conversation state={state} credentials={credentials} controller={controller} />
        ) : error === undefined ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <ErrorState title="Couldn't open the chat" message={error} onRetry={() => void controller.load()} />
        )}
      </IonContent>
    </>
  );
}
