import type { Page } from '@playwright/test';
import type { OperatorClient } from '../e2e/operator/client';

/** What a list case is given for one round. */
export interface BenchCaseContext {
  /** A fresh page in a fresh context: phone viewport, CPU slowed down 4×, nothing loaded yet. */
  readonly page: Page;
  /** The built app, served by the stand-in. */
  readonly appUrl: string;
  /** The bench-only pages (bench/pages), built by the same toolchain and served beside it. */
  readonly pagesUrl: string;
  /** The stand-in's test client, to seed or script what the screen will list. */
  readonly operator: OperatorClient;
  /** 0, 1, 2, …: alternate the order of the case's own variants by it. */
  readonly round: number;
}

/** A figure's median over another's, with the goal it must stay at or under, if it has one. */
export interface BenchRatio {
  readonly name: string;
  readonly of: string;
  readonly to: string;
  readonly goal?: number;
}

export interface BenchCase {
  readonly name: string;
  /** One round's figures, by label; the label names the unit ("first rows, 50 (ms)"). */
  measure(context: BenchCaseContext): Promise<Record<string, number>>;
  readonly ratios?: readonly BenchRatio[];
}
