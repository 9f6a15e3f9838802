import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { resolve, join, normalize } from 'node:path';
import { Recorder, type ScriptedAnswer } from './recorder';
import { createState, resetState, type OperatorState } from './state';
import { environmentFor } from './environment';
import { featureRoutes } from './routes';
import { ADMIN, BASES, SCOPE_PREFIXES, type OperatorContext, type UpgradeHandler } from './route_module';

// See SCOPE_PREFIX: a scoped request answers as its path without the prefix.
const SCOPED_PATH = /^\/__scope\/([\w-]{1,64})([/?].*)?$/;

/** The address of a scoped request without its scope prefix. */
const unscoped = (rest: string | undefined) =>
  rest === undefined ? '/' : rest.startsWith('?') ? `/${rest}` : rest;

interface Scope {
  readonly state: OperatorState;
  readonly recorder: Recorder;
}

export interface OperatorOptions {
  /** A built app to serve beside the API, with an environment file pointing at this stand-in. */
  serve?: string;
  logger?: boolean;
}

export interface RunningOperator {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly context: OperatorContext;
  close(): Promise<void>;
}

export async function buildOperator(options: OperatorOptions = {}): Promise<{
  app: FastifyInstance;
  context: OperatorContext;
}> {
  const scopes = new Map<string, Scope>();
  const requestScope = new AsyncLocalStorage<Scope>();
  const scopeNamed = (name: string): Scope => {
    let scope = scopes.get(name);
    if (!scope) scopes.set(name, (scope = { state: createState(), recorder: new Recorder() }));
    return scope;
  };
  const current = (): Scope => requestScope.getStore() ?? scopeNamed('');
  const upgrades: UpgradeHandler[] = [];

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 25 * 1024 * 1024,
    // Closing ends every connection, held streams and requests a test left waiting included.
    forceCloseConnections: true,
    // Each request runs inside its scope from the first byte, so everything Fastify does for it sees it.
    serverFactory: (handler) =>
      createServer((request: IncomingMessage, response: ServerResponse) => {
        const scoped = SCOPED_PATH.exec(request.url ?? '');
        if (!scoped) return requestScope.run(scopeNamed(''), () => handler(request, response));
        request.url = unscoped(scoped[2]);
        SCOPE_PREFIXES.set(request, `/__scope/${scoped[1]!}`);
        return requestScope.run(scopeNamed(scoped[1]!), () => handler(request, response));
      }),
  });
  const context: OperatorContext = {
    get state() {
      return current().state;
    },
    get recorder() {
      return current().recorder;
    },
    origin: () => {
      const address = app.server.address();
      return address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : '';
    },
    onUpgrade: (handler) => upgrades.push(handler),
  };
  app.server.on('upgrade', (request: IncomingMessage, socket, head: Buffer) => {
    const scoped = SCOPED_PATH.exec(request.url ?? '');
    if (scoped) {
      request.url = unscoped(scoped[2]);
      SCOPE_PREFIXES.set(request, `/__scope/${scoped[1]!}`);
    }
    requestScope.run(scopeNamed(scoped?.[1] ?? ''), () => {
      if (!upgrades.some((handler) => handler(request, socket, head))) socket.destroy();
    });
  });

  // The app in a browser calls every method of the API, so the preflight allows them all.
  await app.register(cors, {
    origin: true,
    credentials: true,
    exposedHeaders: ['*'],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  // Bodies the API does not decode as JSON still reach the recorder as text; a multipart body as
  // "latin1", one character a byte, so that its files keep their bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    const multipart = /^multipart\//i.test(request.headers['content-type'] ?? '');
    done(null, (body as Buffer).toString(multipart ? 'latin1' : 'utf8'));
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(ADMIN) || request.method === 'OPTIONS') return;
    context.recorder.record({
      method: request.method,
      path,
      query: request.query as Record<string, string>,
      headers: request.headers,
      // An empty body is no body, whatever content type the client declared.
      body: request.body === '' ? undefined : request.body,
      at: Date.now(),
    });
    const scripted = context.recorder.take(request.method, path);
    if (scripted) await answerScripted(request, reply, scripted);
  });

  registerAdmin(app, context);
  for (const routes of featureRoutes) routes(app, context);

  if (options.serve) await registerApp(app, context, resolve(options.serve));
  else {
    app.setNotFoundHandler((request, reply) => {
      reply.code(404).send({ success: false, message: `No route for ${request.method} ${request.url}` });
    });
  }
  return { app, context };
}

export async function startOperator(
  options: OperatorOptions & { port?: number; host?: string } = {},
): Promise<RunningOperator> {
  const { app, context } = await buildOperator(options);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { url: context.origin(), app, context, close: () => app.close() };
}

async function answerScripted(request: FastifyRequest, reply: FastifyReply, answer: ScriptedAnswer) {
  if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
  if (answer.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  reply.code(answer.status ?? 200);
  for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name, value);
  if (answer.rawBody !== undefined) {
    reply.type(answer.contentType ?? 'text/plain');
    return reply.send(answer.rawBody);
  }
  if (answer.body === undefined) return reply.send();
  return reply.type('application/json').send(JSON.stringify(answer.body));
}

function registerAdmin(app: FastifyInstance, context: OperatorContext) {
  app.get(`${ADMIN}/health`, async () => ({ ok: true }));
  app.post(`${ADMIN}/reset`, async () => {
    context.recorder.reset();
    resetState(context.state);
    return { ok: true };
  });
  app.post(`${ADMIN}/script`, async (request) => {
    context.recorder.script(request.body as ScriptedAnswer);
    return { ok: true };
  });
  app.get(`${ADMIN}/requests`, async (request) => {
    const { path, method } = request.query as { path?: string; method?: string };
    return context.recorder.list({ path, method });
  });
}

/** The build's own files, named by their content's hash (`assets/<name>-<hash>.<ext>`; not public/'s). */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.[a-z\d]+$/i;

/**
 * A hashed file never changes under its name, so a warm start takes it from the HTTP cache without
 * asking; everything else (index.html, public/'s files) is checked again on every load.
 */
function cachingOf(path: string) {
  return HASHED_ASSET.test(path) ? { maxAge: '365d', immutable: true } : { maxAge: 0 };
}

/** Serves a built app at the stand-in's own origin, with an environment file that points back at it. */
async function registerApp(app: FastifyInstance, context: OperatorContext, root: string) {
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  await app.register(fastifyStatic, { root, serve: false });
  // The app's addresses are those the browser used, so that its API calls and the sign-in service's
  // return stay on the page's origin; only loopback names are taken from the request.
  app.get('/.env.production', async (request, reply) =>
    reply
      .type('text/plain')
      .header('cache-control', 'no-store')
      .send(environmentFor(loopbackOriginOf(request) ?? context.origin())),
  );
  app.setNotFoundHandler((request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0] ?? '/');
    const file = normalize(join(root, path));
    if (request.method === 'GET' && file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
      return reply.sendFile(file.slice(root.length + 1), cachingOf(path));
    }
    const apiPath = Object.values(BASES).some((base) => path.startsWith(base));
    if (request.method === 'GET' && !apiPath)
      return reply.type('text/html').sendFile('index.html', { maxAge: 0 });
    return reply.code(404).send({ success: false, message: `No route for ${request.method} ${path}` });
  });
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin the request was sent to, when it names this machine on the port the stand-in answers on. */
function loopbackOriginOf(request: FastifyRequest): string | undefined {
  try {
    const url = new URL(`http://${request.headers.host ?? ''}`);
    const port = request.socket.localPort;
    return LOOPBACK_HOSTS.has(url.hostname) && Number(url.port) === port ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
