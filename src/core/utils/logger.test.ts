/*
 * Checks that the logger stays silent when switched off, how it words an error, and that secret
 * payload fields are masked. The on/off switch is module state shared by these tests, so the hook
 * after each one turns it on again and gives the console its real methods back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, redactSecrets, REDACTED, setLoggingEnabledForTests } from './logger';

afterEach(() => {
  vi.restoreAllMocks();
  setLoggingEnabledForTests(true);
});

describe('logger', () => {
  it('writes nothing at any level when logging is off, as in a production build', () => {
    // The logger's `warning` level goes to the console's `warn`, so that is the method to spy on.
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    setLoggingEnabledForTests(false);
    logger.debug('a');
    logger.info('b');
    logger.warning('c', new Error('x'));
    logger.error('d', { error: new Error('y') });
    expect(spies.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('names the operation and ends with the error text', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    setLoggingEnabledForTests(true);
    logger.error('Failed to update status: ', { error: new Error('offline') });
    expect(spy).toHaveBeenCalledWith('[ERROR] Failed to update status: ', 'Error: offline');
  });

  it('masks secret fields of a payload at every depth', () => {
    // Part of a name is enough, in either letter case: `refreshToken` matches "token" and
    // `otpCode` matches "otp".
    expect(
      redactSecrets({
        email: 'a@b.c',
        password: 'p',
        nested: [{ refreshToken: 't', amount: 2 }],
        otpCode: '1',
      }),
    ).toEqual({
      email: 'a@b.c',
      password: REDACTED,
      nested: [{ refreshToken: REDACTED, amount: 2 }],
      otpCode: REDACTED,
    });
  });
});
