import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { ADMIN, type RouteModule } from '../route_module';
import { defineSlice } from '../state';

/**
 * Stand-in of the push-messaging service. A device asks for a token, then holds a server-sent-events
 * stream open with it; tests push a message to a token through the admin path, and the device gets it
 * on its stream (or when it next connects, as the real service queues messages for devices offline).
 */
export const PUSH_BASE = '/push';
export const PUSH_TOKEN_HEADER = 'x-push-token';

export interface PushedMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
}

interface PushSlice {
  /** Messages for tokens without an open stream, delivered when the device connects. */
  readonly queued: Map<string, PushedMessage[]>;
}

const pushSlice = defineSlice<PushSlice>('push', () => ({ queued: new Map() }));

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function writeEvent(stream: ServerResponse, event: string, data: unknown): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

type Deliver = (token: string, message: PushedMessage) => number;
const deliverers = new WeakMap<FastifyInstance, Deliver>();

/** Sends a message to the device holding `token`, as the admin path does; answers how many got it. */
export function deliverPush(app: FastifyInstance, token: string, message: PushedMessage): number {
  return deliverers.get(app)?.(token, message) ?? 0;
}

export const pushRoutes: RouteModule = (app, context) => {
  // Open connections outlive a reset of the stand-in's data, as a device's connection would.
  const streams = new Map<string, Set<ServerResponse>>();
  let sequence = 0;

  const deliver = (token: string, message: PushedMessage): number => {
    const open = streams.get(token);
    const framed = { ...message, messageId: message.messageId ?? `local-${++sequence}` };
    if (!open || open.size === 0) {
      const queued = pushSlice(context.state).queued;
      queued.set(token, [...(queued.get(token) ?? []), framed]);
      return 0;
    }
    for (const stream of open) writeEvent(stream, 'message', framed);
    return open.size;
  };
  deliverers.set(app, deliver);

  app.post(`${PUSH_BASE}/tokens`, async () => ({ token: newToken() }));

  app.get(`${PUSH_BASE}/stream`, (request, reply) => {
    const token = request.headers[PUSH_TOKEN_HEADER];
    if (typeof token !== 'string' || token === '') {
      return reply.code(401).send({ success: false, message: 'A push token is required.' });
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': request.headers.origin ?? '*',
    });
    stream.write(': connected\n\n');
    const open = streams.get(token) ?? new Set();
    open.add(stream);
    streams.set(token, open);
    const queued = pushSlice(context.state).queued;
    for (const message of queued.get(token) ?? []) writeEvent(stream, 'message', message);
    queued.delete(token);
    request.raw.on('close', () => {
      open.delete(stream);
      if (open.size === 0) streams.delete(token);
    });
  });

  app.post(`${ADMIN}/push/send`, async (request) => {
    const { token, message } = request.body as { token: string; message: PushedMessage };
    return { delivered: deliver(token, message) };
  });

  /** Issues a new token to every device holding `token`, as the real service does now and then. */
  app.post(`${ADMIN}/push/refresh`, async (request) => {
    const { token } = request.body as { token: string };
    const fresh = newToken();
    for (const stream of streams.get(token) ?? []) writeEvent(stream, 'token', { token: fresh });
    return { token: fresh };
  });

  app.get(`${ADMIN}/push/connected`, async () => ({ tokens: [...streams.keys()] }));

  // Before the server waits for its connections to end: a held stream would never end by itself.
  app.addHook('preClose', async () => {
    for (const open of streams.values()) for (const stream of open) stream.end();
    streams.clear();
  });
};
