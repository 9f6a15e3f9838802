/**
 * The loaded environment file. Only `Config` reads it; start-up loads it once from the app's
 * ".env.production" asset.
 */
let entries: ReadonlyMap<string, string> | undefined;

export class EnvironmentError extends Error {
  override readonly name = 'EnvironmentError';
}

/** Parses KEY=VALUE lines: blank lines and "#" comments are skipped, values may be quoted. */
export function parseEnvironment(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const withoutExport = line.startsWith('export ') ? line.slice(7).trimStart() : line;
    const separator = withoutExport.indexOf('=');
    if (separator <= 0) continue;
    const key = withoutExport.slice(0, separator).trim();
    parsed.set(key, unquote(withoutExport.slice(separator + 1).trim()));
  }
  return parsed;
}

function unquote(value: string): string {
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
    const inner = value.slice(1, -1);
    return quote === '"' ? inner.replace(/\\n/g, '\n') : inner;
  }
  const comment = value.indexOf(' #');
  return comment >= 0 ? value.slice(0, comment).trimEnd() : value;
}

/** Replaces whatever was loaded before. An empty file is an error, as a missing one is. */
export function loadEnvironment(text: string): void {
  if (text.trim() === '') throw new EnvironmentError('The environment file is empty.');
  entries = parseEnvironment(text);
}

export async function loadEnvironmentAsset(url = '/.env.production'): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok)
    throw new EnvironmentError(`The environment file could not be loaded (${response.status}).`);
  loadEnvironment(await response.text());
}

export function readEnvironment(key: string): string {
  const value = entries?.get(key);
  if (value === undefined) {
    throw new EnvironmentError(
      `${key} variable not found. A non-null fallback is required for missing entries`,
    );
  }
  return value;
}

/** A key a deployment may leave out; absent also before the file is loaded. */
export function readOptionalEnvironment(key: string): string | undefined {
  return entries?.get(key);
}
