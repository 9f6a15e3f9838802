/** What a change of the conversation asks of its list. */
export enum ChatArrival {
  none = 'none',
  stickToBottom = 'stickToBottom',
  notify = 'notify',
}

/** Within this many pixels of its end, the list counts as at its end. */
export const CHAT_AT_BOTTOM_SLACK_PX = 120;

/**
 * The first messages, the viewer's own and any arriving while the list is at its end keep it at its
 * end; a counterparty's message arriving while the viewer reads further up is counted instead. A
 * change that leaves the newest message as it was asks nothing.
 */
export function chatArrival(
  atBottom: boolean,
  newestId: string | undefined,
  newestIsMine: boolean,
  previousNewestId: string | undefined,
): ChatArrival {
  if (newestId === undefined || newestId === previousNewestId) return ChatArrival.none;
  if (previousNewestId === undefined || newestIsMine || atBottom) return ChatArrival.stickToBottom;
  return ChatArrival.notify;
}
