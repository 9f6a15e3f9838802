import type { TestProject } from 'vitest/node';
import { startOperator } from '../e2e/operator/server';

declare module 'vitest' {
  export interface ProvidedContext {
    operatorUrl: string;
  }
}

/** One stand-in for the whole run, on a free port; tests reset it as they need. */
export default async function setup(project: TestProject) {
  const operator = await startOperator();
  project.provide('operatorUrl', operator.url);
  return () => operator.close();
}
