import type { JsonMap } from '#/core/utils/json';

/** A body without keys goes out as no body at all. */
export function bodyOrNone(body: JsonMap): JsonMap | undefined {
  return Object.keys(body).length > 0 ? body : undefined;
}
