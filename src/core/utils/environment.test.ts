import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Config, resetConfigForTests } from '#/config';
import { environmentFor, LOCAL_ORIGIN } from '../../../e2e/operator/environment';
import { loadEnvironment, parseEnvironment } from './environment';

beforeEach(() => resetConfigForTests());

describe('environment file', () => {
  it('parses comments, blanks, quotes and empty values', () => {
    const parsed = parseEnvironment('# note\n\nA=1\nB="two words"\nC=\nexport D=x # trailing\nE=a=b\n');
    expect(Object.fromEntries(parsed)).toEqual({ A: '1', B: 'two words', C: '', D: 'x', E: 'a=b' });
  });

  it('refuses an empty file', () => {
    expect(() => loadEnvironment('  \n')).toThrow();
  });

  it('ships a local file that points at the stand-in', () => {
    expect(readFileSync('public/.env.production', 'utf8')).toBe(environmentFor(LOCAL_ORIGIN));
  });
});

describe('Config', () => {
  it('gives the empty text for a key present with an empty value', () => {
    loadEnvironment('VORLANE_AUTH_CLIENT_SECRET=\n');
    expect(Config.vorlaneAuthClientSecret).toBe('');
  });

  it('keeps the value of its first read for good', () => {
    loadEnvironment('API_V1_BASE_URL=https://first\n');
    expect(Config.apiV1BaseURL).toBe('https://first');
    loadEnvironment('API_V1_BASE_URL=https://second\n');
    expect(Config.apiV1BaseURL).toBe('https://first');
  });

  it('throws at every read while the key is missing, then succeeds once it is there', () => {
    loadEnvironment('OTHER=1\n');
    const message = 'API_V2_BASE_URL variable not found. A non-null fallback is required for missing entries';
    expect(() => Config.apiV2BaseURL).toThrow(message);
    expect(() => Config.apiV2BaseURL).toThrow(message);
    loadEnvironment('API_V2_BASE_URL=https://v2\n');
    expect(Config.apiV2BaseURL).toBe('https://v2');
  });
});
