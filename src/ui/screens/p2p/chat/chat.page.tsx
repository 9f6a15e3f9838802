import { OrderDetailRoute, type ChatRouteArgs } from '#/app_router.gr';
import { useRouter } from '#/core/navigation/router_view';
import { ChatScreen, type ChatScreenOrder } from './chat.screen';

/** The order chat of "/chat", on the router's stack. */
export function ChatPage({ args }: { args: ChatRouteArgs }) {
  const router = useRouter();
  const order = args.order as ChatScreenOrder;
  return (
    <ChatScreen
      order={order}
      auth={args.auth}
      // Until the order's own rules are known here, the chat offers no appeal, never a dead end.
      orderOffersAppeal={() => false}
      onAppeal={() => void router.push(new OrderDetailRoute({ auth: args.auth, order }))}
    />
  );
}
