import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { OperatorContext } from '../route_module';
import type { OperatorState } from '../state';
import {
  chatOrderOf,
  chatSlice,
  chatTokenOf,
  counterpartyOf,
  displayName,
  sessionOf,
  userOf,
  type ChatConnection,
  type ChatOrder,
  type ChatSession,
  type StoredMessage,
} from './chat_state';

export const CHAT_SUBPROTOCOL = 'vorlane.chat.v1';
const BEARER_PREFIX = 'bearer.';
/** Where the socket answers besides the configured server's own address ("/"). */
export const CHAT_SOCKET_PATH = '/chat/socket';
const MESSAGE_TYPES = new Set(['text', 'system', 'image', 'video', 'audio']);
const TYPING_TTL_MS = 5000;

type Frame = Record<string, unknown>;

/** The token of the opening request: the "Authorization" header, or the browser's subprotocol. */
function bearerOf(request: IncomingMessage): { token: string; form: ChatConnection['form'] } | undefined {
  const header = request.headers.authorization;
  if (typeof header === 'string' && header.startsWith('Bearer ')) {
    return { token: header.slice('Bearer '.length).trim(), form: 'header' };
  }
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((entry) => entry.trim());
  const carried = offered.find((entry) => entry.startsWith(BEARER_PREFIX));
  if (!carried || !offered.includes(CHAT_SUBPROTOCOL)) return undefined;
  return {
    token: Buffer.from(carried.slice(BEARER_PREFIX.length), 'base64url').toString('utf8'),
    form: 'subprotocol',
  };
}

const envelope = (kind: string, payload: Frame) => JSON.stringify({ kind, payload });

export function sendTo(connections: Iterable<ChatConnection>, text: string): void {
  for (const connection of connections) if (connection.socket.readyState === 1) connection.socket.send(text);
}

export function connectionsOf(state: OperatorState, orderId: number, userId?: number): ChatConnection[] {
  return [...chatSlice(state).connections].filter(
    (connection) => connection.orderId === orderId && (userId === undefined || connection.userId === userId),
  );
}

/** A later time than any message of the session had, so the conversation keeps its order. */
function nextCreatedAt(session: ChatSession): string {
  session.lastCreatedAt = Math.max(Date.now(), session.lastCreatedAt + 1);
  return new Date(session.lastCreatedAt).toISOString();
}

/** Stores a message once per id and sends it to both parties; a repeated id goes back to its sender. */
export function postMessage(
  state: OperatorState,
  order: ChatOrder,
  senderId: number,
  frame: Frame,
  from?: ChatConnection,
): void {
  const session = sessionOf(state, order);
  const known = session.messages.find((message) => message.id === frame.id);
  if (known) {
    if (from) sendTo([from], envelope('message', { message: known }));
    return;
  }
  const recipientId = counterpartyOf(order, senderId);
  const recipientPresent = connectionsOf(state, order.id, recipientId).length > 0;
  const createdAt = nextCreatedAt(session);
  const message: StoredMessage = {
    id: String(frame.id),
    sessionId: session.id,
    type: frame.type ?? 'text',
    senderId,
    recipientId,
    sender: displayName(userOf(state, senderId)),
    content: typeof frame.content === 'string' ? frame.content : '',
    mediaUrl: frame.mediaUrl ?? null,
    mimeType: frame.mimeType ?? null,
    sizeBytes: frame.sizeBytes ?? null,
    thumbnailUrl: frame.thumbnailUrl ?? null,
    durationMs: frame.durationMs ?? null,
    caption: frame.caption ?? null,
    // A message reaches a recipient whose chat is open as read.
    checked: recipientPresent,
    checkedAt: recipientPresent ? createdAt : null,
    checkedBy: recipientPresent ? recipientId : null,
    reactions: [],
    deleted: false,
    createdAt,
  };
  session.messages.push(message);
  sendTo(connectionsOf(state, order.id), envelope('message', { message }));
}

export function typingFrom(
  state: OperatorState,
  order: ChatOrder,
  userId: number,
  active: boolean,
  ttlMs = TYPING_TTL_MS,
) {
  const session = sessionOf(state, order);
  const recipientId = counterpartyOf(order, userId);
  sendTo(
    connectionsOf(state, order.id, recipientId),
    envelope('typing', {
      sessionId: session.id,
      userId,
      username: displayName(userOf(state, userId)),
      recipientId,
      active,
      expiresAt: active ? new Date(Date.now() + ttlMs).toISOString() : null,
    }),
  );
}

/** The reader has seen every message of the other party: each unread one gets its receipt. */
export function markRead(state: OperatorState, order: ChatOrder, readerId: number): void {
  const session = sessionOf(state, order);
  for (const message of session.messages) {
    if (message.senderId === readerId || message.checked === true) continue;
    Object.assign(message, { checked: true, checkedAt: new Date().toISOString(), checkedBy: readerId });
    const receipt = {
      messageId: message.id,
      sessionId: session.id,
      readerId,
      checked: true,
      checkedAt: message.checkedAt,
    };
    sendTo(connectionsOf(state, order.id), envelope('read', { receipt }));
  }
}

export const errorFrame = (code: string, message: string, messageId?: unknown) =>
  envelope('error', { code, message, ...(typeof messageId === 'string' ? { messageId } : {}) });

function onFrame(state: OperatorState, connection: ChatConnection, text: string): void {
  const order = chatOrderOf(state, connection.orderId);
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return void sendTo([connection], errorFrame('BAD_FRAME', 'Frames are JSON objects.'));
  }
  if (!order || typeof frame !== 'object' || frame === null) return;
  const body = frame as Frame;
  if (body.kind === 'typing') return typingFrom(state, order, connection.userId, body.active === true);
  if (body.kind !== undefined) return void sendTo([connection], errorFrame('BAD_FRAME', 'Unknown frame.'));
  if (typeof body.id !== 'string' || body.id === '' || !MESSAGE_TYPES.has(String(body.type ?? 'text'))) {
    return void sendTo([connection], errorFrame('BAD_MESSAGE', 'That message could not be sent.', body.id));
  }
  if (order.status === 'released') {
    return void sendTo([connection], errorFrame('CHAT_CLOSED', 'This chat is closed.', body.id));
  }
  if (typeof body.content === 'string' && body.content.length > 2000) {
    return void sendTo(
      [connection],
      errorFrame('MESSAGE_TOO_LONG', 'That message is too long to send.', body.id),
    );
  }
  postMessage(state, order, connection.userId, body, connection);
}

/**
 * The chat server: a WebSocket at the configured address ("/") and at the one the credentials name.
 * It takes the token from the "Authorization" header or from the browser's subprotocol, refuses an
 * opening request with neither, lets only the order's two parties in, and speaks the chat's frames.
 */
export function chatSocketRoutes(context: OperatorContext): void {
  const server = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(CHAT_SUBPROTOCOL) ? CHAT_SUBPROTOCOL : false),
  });
  context.onUpgrade((request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://chat');
    if (url.pathname !== '/' && url.pathname !== CHAT_SOCKET_PATH) return false;
    const state = context.state;
    const bearer = bearerOf(request);
    if (!bearer) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return true;
    }
    server.handleUpgrade(request, socket, head, (ws) =>
      admit(state, ws, bearer, url.searchParams.get('sessionId')),
    );
    return true;
  });
}

function admit(
  state: OperatorState,
  ws: WebSocket,
  bearer: { token: string; form: ChatConnection['form'] },
  sessionId: string | null,
): void {
  const slice = chatSlice(state);
  if (Date.now() < slice.refuseUntil) return ws.close(1013, 'Try again later');
  const known = chatTokenOf(state, bearer.token);
  if (!known || !known.live) return ws.close(4401, 'Token expired');
  const { userId, orderId } = known.token;
  const order = chatOrderOf(state, orderId);
  const session = order && sessionOf(state, order);
  const party = order && (order.buyerId === userId || order.sellerId === userId);
  if (!order || !session || !party || session.id !== sessionId || session.forbidden.has(userId)) {
    return ws.close(4403, 'Forbidden');
  }
  const connection: ChatConnection = { socket: ws, userId, orderId, token: bearer.token, form: bearer.form };
  slice.connections.add(connection);
  slice.log.push({ userId, orderId, token: bearer.token, form: bearer.form });
  ws.on('close', () => slice.connections.delete(connection));
  ws.on('error', () => slice.connections.delete(connection));
  ws.on('message', (data, isBinary) => {
    if (!isBinary) onFrame(state, connection, data.toString());
  });
  markRead(state, order, userId);
  ws.send(envelope('history', { messages: session.messages }));
  ws.send(
    envelope('session_state', {
      session: {
        sessionId: session.id,
        state: sessionStateOf(order.status),
        archived: order.status === 'released',
        admin: null,
        updatedAt: null,
      },
    }),
  );
}

function sessionStateOf(status: string): string {
  return ['arbitrage', 'released', 'canceled'].includes(status) ? status : 'active';
}
