/*
 * Exercises the operator over real HTTP: first that scripts and recorded requests stay within one
 * scope, then which cache-control header a served build gets for each kind of path.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { connectOperator } from '../../test/operator';
import { startOperator } from './server';

it('keeps the requests and scripts of two scopes apart, so one reset does not reach the other', async () => {
  const [first, second] = [connectOperator(), connectOperator()];
  await first.script({ path: '/api/v1/probe', body: { data: 'first' } });
  // The reset must come after the first scope's script; with a shared recorder it would wipe that
  // script and the fetch below would fail.
  await second.reset();
  const answer = await fetch(`${first.url}/api/v1/probe`);
  expect(await answer.json()).toEqual({ data: 'first' });
  expect((await first.requests({ path: '/api/v1/probe' })).length).toBe(1);
  expect(await second.requests({ path: '/api/v1/probe' })).toEqual([]);
});

it('lets browsers keep the hashed build files for a year, and check index.html and public files again', async () => {
  const root = mkdtempSync(join(tmpdir(), 'served-app-'));
  mkdirSync(join(root, 'assets/images'), { recursive: true });
  for (const file of [
    'index.html',
    'assets/index-Du56rgnf.js',
    'assets/index--NJo0ZZz.css',
    'assets/images/splash.png',
  ])
    writeFileSync(join(root, file), 'x');
  // No port is given, so the system picks a free one and operator.url carries it.
  const operator = await startOperator({ serve: root });
  try {
    const cacheControl = async (path: string) =>
      (await fetch(`${operator.url}${path}`)).headers.get('cache-control');
    // 365 days are 31536000 seconds.
    expect(await cacheControl('/assets/index-Du56rgnf.js')).toBe('public, max-age=31536000, immutable');
    // The hash may itself start with a dash: "-NJo0ZZz" is the eight characters after "index-".
    expect(await cacheControl('/assets/index--NJo0ZZz.css')).toBe('public, max-age=31536000, immutable');
    // A subfolder of assets does not match the hashed pattern.
    expect(await cacheControl('/assets/images/splash.png')).toBe('public, max-age=0');
    expect(await cacheControl('/index.html')).toBe('public, max-age=0');
    // No such file exists, so index.html is sent instead.
    expect(await cacheControl('/dashboard')).toBe('public, max-age=0');
  } finally {
    await operator.close();
    rmSync(root, { recursive: true });
  }
});
