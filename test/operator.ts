import { inject } from 'vitest';
import { OperatorClient } from '../e2e/operator/client';
import { environmentFor, SCOPE_PREFIX } from '../e2e/operator/environment';
import { loadEnvironment } from '#/core/utils/environment';
import { resetConfigForTests } from '#/config';

/**
 * The run's stand-in, with the app's environment pointed at it. Each call gets a scope of its own
 * (its own recorder and state), so test files running side by side never reset each other.
 */
export function connectOperator(): OperatorClient {
  const url = `${inject('operatorUrl')}${SCOPE_PREFIX}${crypto.randomUUID()}`;
  loadEnvironment(environmentFor(url));
  resetConfigForTests();
  return new OperatorClient(url);
}
