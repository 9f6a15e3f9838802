import type { JsonMap } from '#/core/utils/json';
import { kindOf, ownEntry, requiredNumber } from '#/core/utils/json_readers';

// The chat's readers are strict: a wrongly typed value fails the read of the whole object, so that a
// frame carrying it becomes an unknown envelope instead of half a message.

/**
 * A number written without a fraction. JSON cannot tell 7.0 from 7 once decoded, so that one counts
 * as 7; 7.5, 1.5e0 and texts fail.
 */
export function requiredJsonInteger(json: JsonMap, key: string): number {
  const value = requiredNumber(json, key);
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
  return value;
}

export function optionalJsonInteger(json: JsonMap, key: string): number | undefined {
  return ownEntry(json, key) === undefined ? undefined : requiredJsonInteger(json, key);
}

/** A list whose object entries are read; other entries are skipped, and an object that fails fails all. */
export function objectEntries<T>(json: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  const value = ownEntry(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, not ${kindOf(value)}`);
  return value
    .filter((entry): entry is JsonMap => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map(read);
}

/** ISO-8601 in UTC with microseconds, as the chat server writes its dates. */
export function dateText(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export const optionalDateText = (date: Date | undefined): string | null =>
  date === undefined ? null : dateText(date);
