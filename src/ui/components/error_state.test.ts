/*
 * Fixes the rules for cleaning a failure message: the prefix is removed repeatedly, but only at
 * the start and in its exact case, and null, undefined or blank results give the general sentence.
 */
import { describe, expect, it } from 'vitest';
import { cleanErrorMessage } from './error_state';

const FALLBACK = "We couldn't load this right now. Check your connection and try again.";

describe('cleanErrorMessage', () => {
  it.each([
    ['Exception: Exception:   Timeout', 'Timeout'],
    ['Exception:', FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
    ['   ', FALLBACK],
    ['  exception: lower case  ', 'exception: lower case'],
    ['Failed: Exception: inside', 'Failed: Exception: inside'],
    [' Exception:Network down ', 'Network down'],
  ])('shows %j as %j', (message, shown) => {
    expect(cleanErrorMessage(message)).toBe(shown);
  });
});
