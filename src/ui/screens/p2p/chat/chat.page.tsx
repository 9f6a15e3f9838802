import type { ChatRouteArgs } from '#/app_router.gr';
import { ChatScreen } from './chat.screen';

/** The order chat of "/chat", on the router's stack. */
export function ChatPage({ args }: { args: ChatRouteArgs }) {
  return <ChatScreen order={args.order} auth={args.auth} />;
}
