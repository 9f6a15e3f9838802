import type { FastifyInstance } from 'fastify';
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
}

export type RouteModule = (app: FastifyInstance, context: OperatorContext) => void;
