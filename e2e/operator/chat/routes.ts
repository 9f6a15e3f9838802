import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ADMIN, BASES, publicBaseOf, type RouteModule } from '../route_module';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import { bodyOf, failure, signedInRoute } from '../signed_in';
import type { OperatorState } from '../state';
import {
  CHAT_SOCKET_PATH,
  chatSocketRoutes,
  connectionsOf,
  errorFrame,
  postMessage,
  sendTo,
  typingFrom,
} from './chat_socket';
import {
  chatOrderOf,
  chatSlice,
  chatTokenOf,
  counterpartyOf,
  displayName,
  issueChatToken,
  roleOf,
  sessionOf,
  userOf,
  type ChatOrder,
} from './chat_state';

/** The chat's media API, beside the REST API on the stand-in's origin. */
export const CHAT_API = '/chat-api';
const SIGNATURE_HEADER = 'x-upload-signature';
const SIGNING_KEY = randomBytes(32);

const party = (user: ReturnType<typeof userOf>, order: ChatOrder, userId: number) => ({
  user_id: userId,
  name: displayName(user),
  legal_name: user ? `${user.firstName} ${user.lastName}`.toUpperCase() : null,
  role: roleOf(order, userId),
});

function credentialsJson(request: FastifyRequest, state: OperatorState, order: ChatOrder, userId: number) {
  const slice = chatSlice(state);
  const session = sessionOf(state, order);
  const token = issueChatToken(state, userId, order.id);
  const base = publicBaseOf(request);
  const otherId = counterpartyOf(order, userId);
  return {
    session_id: session.id,
    ws_url: slice.emptyWsUrl ? '' : `${base.replace(/^http/, 'ws')}${CHAT_SOCKET_PATH}`,
    api_url: `${base}${CHAT_API}`,
    token: token.token,
    expires_at: new Date(token.expiresAt).toISOString(),
    self: party(userOf(state, userId), order, userId),
    counterparty: party(userOf(state, otherId), order, otherId),
    order: {
      id: order.id,
      status: order.status,
      archived: order.status === 'released',
      remark: order.remark,
      created_at: order.createdAt,
      payment_due_at: null,
    },
  };
}

/** The chat token of a media request, when it is a live one for this session. */
function chatBearer(request: FastifyRequest, state: OperatorState, sessionId: string) {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const known = chatTokenOf(state, header.slice('Bearer '.length).trim());
  const order = known && chatOrderOf(state, known.token.orderId);
  if (!known?.live || !order || sessionOf(state, order).id !== sessionId) return undefined;
  return known.token;
}

const signatureOf = (key: string, contentType: string) =>
  createHmac('sha256', SIGNING_KEY).update(`${key}\n${contentType}`).digest('base64url');

export const chatRoutes: RouteModule = (app, context) => {
  chatSocketRoutes(context);

  signedInRoute(app, context, 'GET', `${BASES.v2}/p2p/orders/:id/chat`, (request, reply, user) => {
    const order = chatOrderOf(context.state, Number((request.params as { id: string }).id));
    if (!order) return failure(reply, 404, 'Order not found');
    const userId = user.id;
    if (order.buyerId !== userId && order.sellerId !== userId)
      return failure(reply, 403, 'You are not a party to this order.');
    return { success: true, data: credentialsJson(request, context.state, order, userId) };
  });

  app.post(`${CHAT_API}/sessions/:sessionId/media/presign`, async (request, reply) => {
    const { sessionId } = request.params as { sessionId: string };
    if (!chatBearer(request, context.state, sessionId)) return failure(reply, 401, 'Chat token required');
    const { mimeType, sizeBytes, filename } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof mimeType !== 'string' || typeof sizeBytes !== 'number' || typeof filename !== 'string')
      return failure(reply, 422, 'mimeType, sizeBytes and filename are required.');
    const key = `${sessionId}/${randomUUID()}`;
    chatSlice(context.state).media.set(key, {
      sessionId,
      contentType: mimeType,
      signature: signatureOf(key, mimeType),
    });
    const base = `${publicBaseOf(request)}${CHAT_API}`;
    return {
      success: true,
      data: {
        type: mimeType.split('/')[0],
        uploadUrl: `${base}/uploads/${encodeURIComponent(key)}`,
        uploadMethod: 'PUT',
        uploadHeaders: { 'Content-Type': mimeType, [SIGNATURE_HEADER]: signatureOf(key, mimeType) },
        key,
        mediaUrl: `${base}/media/${encodeURIComponent(key)}`,
        expiresAt: new Date(Date.now() + 15 * 60_000).toISOString(),
      },
    };
  });

  // The uploaded bytes arrive whole, not as the text the other routes take.
  void app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: 25 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );
    uploads.put(`${CHAT_API}/uploads/:key`, async (request, reply) => {
      const media = chatSlice(context.state).media.get((request.params as { key: string }).key);
      const contentType = request.headers['content-type'];
      if (
        !media ||
        request.headers[SIGNATURE_HEADER] !== media.signature ||
        contentType !== media.contentType
      )
        return failure(reply, 403, 'The upload does not match its presigned request.');
      media.bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.from(String(request.body ?? ''));
      return reply.code(200).send();
    });
  });

  app.get(`${CHAT_API}/media/:key`, async (request, reply) => {
    const media = chatSlice(context.state).media.get((request.params as { key: string }).key);
    if (!media?.bytes) return failure(reply, 404, 'No such media');
    return reply.type(media.contentType).send(media.bytes);
  });

  registerChatAdmin(app, context);
};

const CHAT_ADMIN = `${ADMIN}/chat`;

/** What tests and a person trying the app ask of the chat server, as the other party would do. */
const registerChatAdmin: RouteModule = (app, context) => {
  const userIdOf = (email: unknown) => userByEmail(sessionSlice(context.state), email)?.id;
  const orderOf = (request: FastifyRequest) =>
    chatOrderOf(context.state, Number((request.params as { id: string }).id));

  /** An order of two users, for the chat alone (the marketplace's orders are known by themselves). */
  app.post(`${CHAT_ADMIN}/orders`, async (request, reply) => {
    const { id, buyer, seller, status = 'pending', remark = null } = bodyOf(request);
    const buyerId = userIdOf(buyer);
    const sellerId = userIdOf(seller);
    if (typeof id !== 'number' || buyerId === undefined || sellerId === undefined)
      return failure(reply, 400, 'An order id and the e-mail addresses of two known users are required.');
    const order: ChatOrder = {
      id,
      buyerId,
      sellerId,
      status: String(status),
      remark: typeof remark === 'string' ? remark : null,
      createdAt: new Date().toISOString(),
    };
    chatSlice(context.state).orders.set(id, order);
    return { ok: true, sessionId: sessionOf(context.state, order).id };
  });

  /** A message from one party, as its app would send it; "id" optional. */
  app.post(`${CHAT_ADMIN}/orders/:id/message`, async (request, reply) => {
    const order = orderOf(request);
    const { from, ...frame } = bodyOf(request);
    const senderId = userIdOf(from);
    if (!order || senderId === undefined) return failure(reply, 404, 'No such order or sender');
    postMessage(context.state, order, senderId, { id: randomUUID(), type: 'text', ...frame });
    return { ok: true };
  });

  app.post(`${CHAT_ADMIN}/orders/:id/typing`, async (request, reply) => {
    const order = orderOf(request);
    const { from, active = true, ttlMs } = bodyOf(request);
    const userId = userIdOf(from);
    if (!order || userId === undefined) return failure(reply, 404, 'No such order or user');
    typingFrom(context.state, order, userId, active === true, typeof ttlMs === 'number' ? ttlMs : undefined);
    return { ok: true };
  });

  /** Expires the user's chat tokens: open sockets end with 4401, or get the "TOKEN_EXPIRED" frame. */
  app.post(`${CHAT_ADMIN}/orders/:id/expire`, async (request, reply) => {
    const order = orderOf(request);
    const { user, how = 'close' } = bodyOf(request);
    const userId = userIdOf(user);
    if (!order || userId === undefined) return failure(reply, 404, 'No such order or user');
    for (const token of chatSlice(context.state).tokens.values())
      if (token.userId === userId && token.orderId === order.id) token.expired = true;
    for (const connection of connectionsOf(context.state, order.id, userId)) {
      if (how === 'frame') sendTo([connection], errorFrame('TOKEN_EXPIRED', 'Chat token expired'));
      else connection.socket.close(4401, 'Token expired');
    }
    return { ok: true };
  });

  /** Refuses the user the chat: open sockets end with 4403, and so does every later one. */
  app.post(`${CHAT_ADMIN}/orders/:id/forbid`, async (request, reply) => {
    const order = orderOf(request);
    const userId = userIdOf(bodyOf(request).user);
    if (!order || userId === undefined) return failure(reply, 404, 'No such order or user');
    sessionOf(context.state, order).forbidden.add(userId);
    for (const connection of connectionsOf(context.state, order.id, userId))
      connection.socket.close(4403, 'Forbidden');
    return { ok: true };
  });

  app.post(`${CHAT_ADMIN}/orders/:id/status`, async (request, reply) => {
    const order = orderOf(request);
    const { status } = bodyOf(request);
    if (!order || typeof status !== 'string') return failure(reply, 404, 'No such order, or no status');
    order.status = status;
    return { ok: true };
  });

  /** Drops every connection at once; with "holdMs", new ones are turned away that long. */
  app.post(`${CHAT_ADMIN}/drop`, async (request) => {
    const { holdMs } = bodyOf(request);
    const slice = chatSlice(context.state);
    slice.refuseUntil = typeof holdMs === 'number' ? Date.now() + holdMs : 0;
    for (const connection of slice.connections) connection.socket.terminate();
    slice.connections.clear();
    return { ok: true };
  });

  app.post(`${CHAT_ADMIN}/settings`, async (request) => {
    const { emptyWsUrl, tokenTtlSeconds } = bodyOf(request);
    const slice = chatSlice(context.state);
    if (typeof emptyWsUrl === 'boolean') slice.emptyWsUrl = emptyWsUrl;
    if (typeof tokenTtlSeconds === 'number') slice.tokenTtlSeconds = tokenTtlSeconds;
    return { ok: true };
  });

  app.get(`${CHAT_ADMIN}/orders/:id/messages`, async (request, reply) => {
    const order = orderOf(request);
    if (!order) return failure(reply, 404, 'No such order');
    return sessionOf(context.state, order).messages;
  });

  /** Every chat token handed out, oldest first: whose, for which order, and whether it was expired. */
  app.get(`${CHAT_ADMIN}/tokens`, async () =>
    [...chatSlice(context.state).tokens.values()].map(({ token, userId, orderId, expired }) => ({
      token,
      userId,
      orderId,
      expired,
    })),
  );

  /** Every connection let in, oldest first: whose, with which token, in which form. */
  app.get(`${CHAT_ADMIN}/connections`, async () => chatSlice(context.state).log);
};
