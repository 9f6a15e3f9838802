/**
 * The one logger. It writes only in development builds: a production build logs nothing at all.
 * Never pass a token, code, key, password or recovery phrase; payloads go through `redactSecrets`.
 */
type Level = 'debug' | 'info' | 'warning' | 'error';

const CONSOLE: Record<Level, 'debug' | 'info' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
};

let enabled = import.meta.env.DEV;

function write(level: Level, message: string, error?: unknown): void {
  if (!enabled) return;
  try {
    const line = `[${level.toUpperCase()}] ${message}`;
    if (error === undefined) console[CONSOLE[level]](line);
    else console[CONSOLE[level]](line, errorText(error));
  } catch {
    // Logging must never break the operation that logs.
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const logger = {
  debug: (message: string) => write('debug', message),
  info: (message: string) => write('info', message),
  warning: (message: string, error?: unknown) => write('warning', message, error),
  error: (message: string, args?: { error?: unknown }) => write('error', message, args?.error),
};

export function setLoggingEnabledForTests(on: boolean): void {
  enabled = on;
}

const SECRET_KEY =
  /pass(word)?|token|secret|otp|code|mnemonic|phrase|seed|pin|authorization|signature|private/i;
export const REDACTED = '[redacted]';

/** A copy of a payload fit for a debug line: every field whose name marks a secret is masked. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_KEY.test(key) ? REDACTED : redactSecrets(inner),
      ]),
    );
  }
  return value;
}
