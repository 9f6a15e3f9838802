import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OperatorContext } from './route_module';
import { authenticate, sessionSlice, type OperatorUser } from './sign_in/accounts';

/*
 * What the features' routes share: the signed-in route, the failure answer and the JSON body. The
 * session is looked up in `context.state` on each request, since the stand-in scopes state per test.
 */

export type SignedInHandler = (request: FastifyRequest, reply: FastifyReply, user: OperatorUser) => unknown;

/** A route of the signed-in user: the session stand-in checks the bearer token. */
export function signedInRoute(
  app: FastifyInstance,
  context: OperatorContext,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  handler: SignedInHandler,
  options: { bodyLimit?: number } = {},
): void {
  app.route({
    method,
    url,
    ...options,
    handler: async (request, reply) => {
      const authenticated = authenticate(sessionSlice(context.state), request);
      if ('status' in authenticated) return reply.code(authenticated.status).send(authenticated.body);
      return handler(request, reply, authenticated.user);
    },
  });
}

export function failure(reply: FastifyReply, status: number, message: string, code?: string) {
  return reply.code(status).send({ success: false, message, ...(code ? { code } : {}) });
}

export const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
