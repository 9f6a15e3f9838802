/*
 * Checks the matching and building of route addresses, first on chosen examples, then as a round
 * trip over generated values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildRoutePath, matchRoutePath } from './route_path';

describe('route paths', () => {
  // Decoding twice would turn "%2541" into "A" instead of "%41". The lone "%" in "100%" makes
  // decoding throw, so the raw segment is kept.
  it.each([
    ['/auth/reset/%41bc', { token: 'Abc' }],
    ['/auth/reset/..%2F..%2Fsettings', { token: '../../settings' }],
    ['/auth/reset/50%25off', { token: '50%off' }],
    ['/auth/reset/%2541', { token: '%41' }],
    ['/auth/reset/100%', { token: '100%' }],
    ['/auth/reset/abc/', { token: 'abc' }],
  ])('reads %s as one segment, decoded once', (path, params) => {
    expect(matchRoutePath('/auth/reset/:token', path)).toEqual(params);
  });

  it.each(['/auth/reset', '/auth/reset/a/b', '/auth/other/abc', '/settings'])(
    'does not read %s as the reset route',
    (path) => {
      expect(matchRoutePath('/auth/reset/:token', path)).toBeUndefined();
    },
  );

  it('builds an address that reads back as the same value and stays one segment', () => {
    // An empty token is left out because building refuses it.
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), (token) => {
        const path = buildRoutePath('/auth/reset/:token', { token });
        // The leading slash yields an empty first part: "", "auth", "reset" and the token make
        // four.
        expect(path.split('/')).toHaveLength(4);
        expect(path).not.toMatch(/[*~:]/);
        expect(matchRoutePath('/auth/reset/:token', path)).toEqual({ token });
      }),
      { seed: 23, numRuns: 500 },
    );
  });

  it('refuses to build an address without its parameter', () => {
    expect(() => buildRoutePath('/auth/reset/:token', {})).toThrow('needs the parameter "token"');
  });
});
