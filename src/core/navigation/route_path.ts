import type { RouteParams } from './page_route';

/*
 * A path parameter is exactly one segment of the address. It is decoded once when an address is
 * read and encoded whole when an address is built, so that no value (an encoded slash, "..", a
 * percent sign) can reach another route, and reading an address that was built gives the value back.
 */

/** The parameters of `path` (as the address bar holds it) under `pattern`; undefined if it does not match. */
export function matchRoutePath(pattern: string, path: string): RouteParams | undefined {
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(path);
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const raw = given[index]!;
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeSegment(raw);
    else if (segment !== raw) return undefined;
  }
  return params;
}

/** The address of `pattern` with its parameters, each encoded as one segment. */
export function buildRoutePath(pattern: string, params: RouteParams): string {
  const segments = segmentsOf(pattern).map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const value = params[segment.slice(1)];
    if (!value) throw new Error(`The path ${pattern} needs the parameter "${segment.slice(1)}".`);
    return encodeSegment(value);
  });
  return `/${segments.join('/')}`;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A stray "%" that starts no escape is part of the value.
    return raw;
  }
}

/** Also the characters that the view's route patterns would read as syntax ("*", "~" of the stack). */
function encodeSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*~]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
