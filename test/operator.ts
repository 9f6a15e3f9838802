import { inject } from 'vitest';
import { OperatorClient } from '../e2e/operator/client';
import { environmentFor } from '../e2e/operator/environment';
import { loadEnvironment } from '../src/core/utils/environment';
import { resetConfigForTests } from '../src/config';

/** The run's stand-in, with the app's environment pointed at it. */
export function connectOperator(): OperatorClient {
  const url = inject('operatorUrl');
  loadEnvironment(environmentFor(url));
  resetConfigForTests();
  return new OperatorClient(url);
}
