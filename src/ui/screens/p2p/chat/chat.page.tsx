import type { ChatRouteArgs } from '#/app_router.gr';
import type { PageProps } from '#/core/navigation/page_route';
import { ChatScreen } from './chat.screen';

/** The order chat of "/chat", on the router's stack. */
export function ChatPage({ route }: PageProps) {
  const args = route.args as ChatRouteArgs;
  return <ChatScreen order={args.order} auth={args.auth} />;
}
