import type { FastifyInstance } from 'fastify';
import { deliverPush, type PushedMessage } from '../push/routes';
import { bodyOf, failure, signedInRoute } from '../signed_in';
import { ADMIN, BASES, type RouteModule } from '../route_module';
import { sessionSlice, userByEmail } from '../sign_in/accounts';
import { defineSlice, type OperatorState } from '../state';

/**
 * Stand-in of the user's notification list: paged newest first, read one or all, and admin paths to
 * add an entry and to send a push message to a user's devices.
 */
export interface OperatorNotification {
  id: number;
  user_id: number;
  title: string | null;
  message: string;
  /** Seconds after 2022-01-01 00:00:00 UTC. */
  timestamp: number;
  checked: boolean;
  event_type: string;
  entity_type: string | null;
  entity_id: number | null;
}

interface NotificationsSlice {
  readonly entries: OperatorNotification[];
  nextId: number;
}

const notificationsSlice = defineSlice<NotificationsSlice>('notifications', () => ({
  entries: [],
  nextId: 1,
}));

const EPOCH_MS = Date.UTC(2022, 0, 1);
export const secondsSinceEpoch = (at: number) => (at - EPOCH_MS) / 1000;

export interface NewNotification {
  title?: string | null;
  message: string;
  event_type: string;
  entity_type?: string | null;
  entity_id?: number | null;
  checked?: boolean;
  /** How long ago it happened; now when absent. */
  ageMinutes?: number;
}

export function addNotification(
  state: OperatorState,
  userId: number,
  fields: NewNotification,
): OperatorNotification {
  const slice = notificationsSlice(state);
  const entry: OperatorNotification = {
    id: slice.nextId++,
    user_id: userId,
    title: fields.title ?? null,
    message: fields.message,
    timestamp: secondsSinceEpoch(Date.now() - (fields.ageMinutes ?? 0) * 60_000),
    checked: fields.checked ?? false,
    event_type: fields.event_type,
    entity_type: fields.entity_type ?? null,
    entity_id: fields.entity_id ?? null,
  };
  slice.entries.push(entry);
  return entry;
}

/** Sends `message` to every device the user registered a push token for; answers how many got it. */
export function pushToUser(
  app: FastifyInstance,
  state: OperatorState,
  userId: number,
  message: PushedMessage,
) {
  const tokens = new Set(
    sessionSlice(state)
      .pushTokens.filter((entry) => entry.userId === userId && typeof entry.token === 'string')
      .map((entry) => entry.token as string),
  );
  let delivered = 0;
  for (const token of tokens) delivered += deliverPush(app, token, message);
  return { tokens: tokens.size, delivered };
}

const positive = (value: unknown, fallback: number) => {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number >= 1 ? number : fallback;
};

export const notificationRoutes: RouteModule = (app, context) => {
  const v1 = BASES.v1;
  const entriesOf = (userId: number) =>
    notificationsSlice(context.state)
      .entries.filter((entry) => entry.user_id === userId)
      .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);

  signedInRoute(app, context, 'GET', `${v1}/notifications`, (request, _reply, user) => {
    const query = request.query as Record<string, string | undefined>;
    const page = positive(query.page, 1);
    const limit = positive(query.limit, 20);
    const unreadOnly = query.unread_only === 'true';
    const rows = entriesOf(user.id).filter((entry) => !unreadOnly || !entry.checked);
    return {
      success: true,
      data: rows.slice((page - 1) * limit, page * limit),
      metadata: { page, limit, total: rows.length, total_pages: Math.ceil(rows.length / limit) },
    };
  });

  signedInRoute(app, context, 'PATCH', `${v1}/notifications/read-all`, (_request, _reply, user) => {
    const unread = entriesOf(user.id).filter((entry) => !entry.checked);
    for (const entry of unread) entry.checked = true;
    return { success: true, data: { count: unread.length } };
  });

  signedInRoute(app, context, 'PATCH', `${v1}/notifications/:id/read`, (request, reply, user) => {
    const id = Number((request.params as { id: string }).id);
    const entry = entriesOf(user.id).find((candidate) => candidate.id === id);
    if (!entry) return failure(reply, 404, 'Notification not found');
    entry.checked = true;
    return { success: true, data: entry };
  });

  /** Adds an entry for the user; with "push" true it also goes to the user's devices as a push. */
  app.post(`${ADMIN}/notifications`, async (request, reply) => {
    const body = bodyOf(request) as unknown as NewNotification & { email: string; push?: boolean };
    const user = userByEmail(sessionSlice(context.state), body.email);
    if (!user) return failure(reply, 404, 'No such user');
    const entry = addNotification(context.state, user.id, body);
    const pushed = body.push ? pushToUser(app, context.state, user.id, pushOf(entry)) : undefined;
    return { ...entry, pushed };
  });

  /** Sends a push message (data and notification part as given) to every device of the user. */
  app.post(`${ADMIN}/notifications/push`, async (request, reply) => {
    const body = bodyOf(request) as { email?: string } & PushedMessage;
    const user = userByEmail(sessionSlice(context.state), body.email);
    if (!user) return failure(reply, 404, 'No such user');
    const { email: _email, ...message } = body;
    return pushToUser(app, context.state, user.id, message);
  });
};

/** The push of a list entry: its text, and the keys the app routes by. */
function pushOf(entry: OperatorNotification): PushedMessage {
  const data: Record<string, unknown> = { notificationType: entry.event_type };
  if (entry.entity_type === 'p2p_orders' && entry.entity_id !== null) {
    data.navigateTo = 'order';
    data.orderId = String(entry.entity_id);
  }
  return {
    data,
    notification: {
      title: entry.title ?? 'Vorlane',
      body: entry.message,
      android: { channelId: 'high_importance_channel' },
    },
  };
}
