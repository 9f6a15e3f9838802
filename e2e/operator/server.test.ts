import { expect, it } from 'vitest';
import { connectOperator } from '../../test/operator';

it('keeps the requests and scripts of two scopes apart, so one reset does not reach the other', async () => {
  const [first, second] = [connectOperator(), connectOperator()];
  await first.script({ path: '/api/v1/probe', body: { data: 'first' } });
  await second.reset();
  const answer = await fetch(`${first.url}/api/v1/probe`);
  expect(await answer.json()).toEqual({ data: 'first' });
  expect((await first.requests({ path: '/api/v1/probe' })).length).toBe(1);
  expect(await second.requests({ path: '/api/v1/probe' })).toEqual([]);
});
