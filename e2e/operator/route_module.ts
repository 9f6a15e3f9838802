import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Recorder } from './recorder';
import type { OperatorState } from './state';

/** The stand-in's address prefixes, and what a feature's routes are handed. */
export const BASES = {
  v1: '/api/v1',
  v2: '/api/v2',
  unversioned: '/api',
  deviceStatus: '/device-status',
  oauth: '/oauth',
} as const;

export const ADMIN = '/__operator';

export interface OperatorContext {
  /** The state and recorder of the scope of the request being answered. */
  readonly state: OperatorState;
  readonly recorder: Recorder;
  /** The address the stand-in answers on, known once it listens. */
  origin(): string;
  /**
   * Takes WebSocket upgrades: each handler runs in the request's scope (its address without the scope
   * prefix) and answers true when it took the socket; one nobody takes is refused.
   */
  onUpgrade(handler: UpgradeHandler): void;
}

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

export type RouteModule = (app: FastifyInstance, context: OperatorContext) => void;

/** The scope prefix each scoped request came in under, which the server strips from its address. */
export const SCOPE_PREFIXES = new WeakMap<IncomingMessage, string>();

/**
 * The address the caller reached the stand-in at, its scope included, so that pages and callbacks
 * handed out point back at the same origin and scope.
 */
export function publicBaseOf(request: FastifyRequest): string {
  const host = request.headers.host ?? request.hostname;
  return `${request.protocol}://${host}${SCOPE_PREFIXES.get(request.raw) ?? ''}`;
}
