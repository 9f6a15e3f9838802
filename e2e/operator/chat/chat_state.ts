import { randomBytes, randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { OperatorUser } from '../sign_in/accounts';
import { sessionSlice } from '../sign_in/accounts';
import { orderJson, orderPartiesOf, p2pSlice } from '../p2p/market';
import { defineSlice, type OperatorState } from '../state';

/** A message as the chat server keeps it, camelCase as it travels. */
export type StoredMessage = Record<string, unknown> & { id: string; senderId: number; createdAt: string };

/** An order as the chat knows it: its two parties and what the chat shows of it. */
export interface ChatOrder {
  readonly id: number;
  readonly buyerId: number;
  readonly sellerId: number;
  status: string;
  remark: string | null;
  readonly createdAt: string;
}

export interface ChatToken {
  readonly token: string;
  readonly userId: number;
  readonly orderId: number;
  readonly expiresAt: number;
  expired: boolean;
}

/** One open socket, with the way its token came (the "Authorization" header or a subprotocol). */
export interface ChatConnection {
  readonly socket: WebSocket;
  readonly userId: number;
  readonly orderId: number;
  readonly token: string;
  readonly form: 'header' | 'subprotocol';
}

export interface ChatSession {
  readonly id: string;
  readonly orderId: number;
  readonly messages: StoredMessage[];
  /** The last creation time handed out, so that every message is later than the one before. */
  lastCreatedAt: number;
  /** Users the chat refuses (close 4403). */
  readonly forbidden: Set<number>;
}

export interface ChatMedia {
  readonly sessionId: string;
  readonly contentType: string;
  readonly signature: string;
  bytes?: Buffer;
}

export const chatSlice = defineSlice('chat', () => ({
  /** Orders seeded for the chat alone, beside the marketplace's own. */
  orders: new Map<number, ChatOrder>(),
  sessions: new Map<number, ChatSession>(),
  tokens: new Map<string, ChatToken>(),
  connections: new Set<ChatConnection>(),
  /** Every connection ever let in, oldest first, for tests to see which token and form it used. */
  log: [] as { userId: number; orderId: number; token: string; form: ChatConnection['form'] }[],
  media: new Map<string, ChatMedia>(),
  /** New connections are turned away until then (ms), as while a server is down. */
  refuseUntil: 0,
  /** Hand out an empty socket address, so the app takes its configured one. */
  emptyWsUrl: false,
  tokenTtlSeconds: 3600,
}));

/**
 * Who the parties of an order are, and what the chat shows of it: the marketplace's order, else one
 * seeded for the chat alone. The one place the chat asks.
 */
export function chatOrderOf(state: OperatorState, orderId: number): ChatOrder | undefined {
  const parties = orderPartiesOf(state, orderId);
  const order = p2pSlice(state).orders.get(orderId);
  if (!parties || !order) return chatSlice(state).orders.get(orderId);
  const { remark, created_at: createdAt } = orderJson(state, order);
  return {
    id: orderId,
    buyerId: parties.buyerId,
    sellerId: parties.sellerId,
    status: parties.status,
    remark,
    createdAt,
  };
}

export function userOf(state: OperatorState, id: number): OperatorUser | undefined {
  return sessionSlice(state).users.get(id);
}

export function sessionOf(state: OperatorState, order: ChatOrder): ChatSession {
  const { sessions } = chatSlice(state);
  let session = sessions.get(order.id);
  if (!session) {
    session = {
      id: `chat-${order.id}-${randomUUID()}`,
      orderId: order.id,
      messages: [],
      lastCreatedAt: 0,
      forbidden: new Set(),
    };
    sessions.set(order.id, session);
  }
  return session;
}

export function issueChatToken(state: OperatorState, userId: number, orderId: number): ChatToken {
  const slice = chatSlice(state);
  const token: ChatToken = {
    token: randomBytes(24).toString('base64url'),
    userId,
    orderId,
    expiresAt: Date.now() + slice.tokenTtlSeconds * 1000,
    expired: false,
  };
  slice.tokens.set(token.token, token);
  return token;
}

/** The token, when it is one the chat issued; `live` says whether it may still be used. */
export function chatTokenOf(
  state: OperatorState,
  token: string,
): { token: ChatToken; live: boolean } | undefined {
  const known = chatSlice(state).tokens.get(token);
  return known && { token: known, live: !known.expired && known.expiresAt > Date.now() };
}

export const displayName = (user: OperatorUser | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : 'Unknown';

export const roleOf = (order: ChatOrder, userId: number) => (order.buyerId === userId ? 'Buyer' : 'Seller');

export const counterpartyOf = (order: ChatOrder, userId: number) =>
  order.buyerId === userId ? order.sellerId : order.buyerId;
