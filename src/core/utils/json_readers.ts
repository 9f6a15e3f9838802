import { parseISO } from 'date-fns';
import { isJsonMap, type JsonMap } from './json';

// Plain decimal text only: Number() would also take "", "0x1f", "Infinity" and surrounding junk.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Plain decimal text, such as "12", "-0.5", ".5" or "1e3"; no blanks around it. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * A number as the API may send it: a finite number, or a text holding exactly one decimal number.
 * Anything else ("12abc", "Infinity", "NaN", a boolean, absence) reads as 0.
 */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!isDecimalText(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** `lenientNumber` truncated towards zero: 18.0 and "18.9" read as 18. */
export function lenientInteger(value: unknown): number {
  return Math.trunc(lenientNumber(value)) || 0;
}

export function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, not ${kindOf(value)}`);
  return value;
}

export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text or null, not ${kindOf(value)}`);
  return value;
}

/** The map's own entry under the key; null reads as absent. Keys such as "constructor" never reach the prototype. */
export function ownEntry(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) && json[key] !== null ? json[key] : undefined;
}

/** A JSON number that must be there; any other value (a text among them) is refused. */
export function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, not ${kindOf(value)}`);
  return value;
}

/** A JSON number, 0 when absent or null; any other value (a text among them) is refused. */
export function optionalNumber(json: JsonMap, key: string): number {
  const value = ownEntry(json, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number')
    throw new TypeError(`"${key}" must be a number or null, not ${kindOf(value)}`);
  return value;
}

/** A whole JSON number, 0 when absent or null; a fraction or any other value is refused. */
export function optionalInteger(json: JsonMap, key: string): number {
  const value = optionalNumber(json, key);
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be a whole number, not a fraction`);
  return value;
}

/** A list whose every element is a map, each read by `read`; anything else is refused. */
export function mapList<T>(value: unknown, read: (element: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a list, not ${kindOf(value)}`);
  return value.map((element, index) => read(asMap(element, `element ${index}`)));
}

export function asMap(value: unknown, what = 'the payload'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a map, not ${kindOf(value)}`);
  return value;
}

export function requiredMap(json: JsonMap, key: string): JsonMap {
  return asMap(ownEntry(json, key), `"${key}"`);
}

export function requiredBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${kindOf(value)}`);
  return value;
}

export function optionalBoolean(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" must be a boolean or null, not ${kindOf(value)}`);
  return value;
}

export function optionalMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be a map or null, not ${kindOf(value)}`);
  return value;
}

/** Any present value as text: a text as it is, a number or boolean as its decimal text; null is absent. */
export function looseText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An ISO-8601 date-time: without a zone it is local time, with "Z" or an offset that moment. */
export function isoDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  const date = zonedDateTime(trimmed) ?? parseISO(trimmed);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const ZONED_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2}(?:\.\d+)?)(?:Z|([+-])(\d{2}):(\d{2}))$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The one form servers and the app itself write ("2026-12-27T10:00:00.123456Z", or with an offset),
 * read as `parseISO` reads it, to the same millisecond: a chat restores thousands of these at once,
 * and the general reader takes several times as long. Any other text gives none, for `parseISO`.
 */
function zonedDateTime(text: string): Date | undefined {
  const parts = ZONED_DATE_TIME.exec(text);
  if (!parts) return undefined;
  const [, year, month, day, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = parts;
  const y = Number(year);
  const m = Number(month) - 1;
  const d = Number(day);
  const leap = y % 400 === 0 || (y % 4 === 0 && y % 100 !== 0);
  const h = Number(hours);
  const min = Number(minutes);
  const s = parseFloat(seconds!);
  const oh = Number(offsetHours ?? 0);
  const om = Number(offsetMinutes ?? 0);
  const valid =
    m >= 0 &&
    m <= 11 &&
    d >= 1 &&
    d <= (m === 1 && leap ? 29 : DAYS_IN_MONTH[m]!) &&
    (h === 24 ? min === 0 && s === 0 : h >= 0 && h < 25 && min >= 0 && min < 60 && s >= 0 && s < 60) &&
    om >= 0 &&
    om <= 59;
  if (!valid) return new Date(Number.NaN);
  const date = new Date(0);
  date.setUTCFullYear(y, m, d);
  const offset = sign === undefined ? 0 : (sign === '+' ? -1 : 1) * (oh * 3_600_000 + om * 60_000);
  return new Date(+date + (h * 3_600_000 + min * 60_000 + s * 1000) + offset);
}

/** The kind of a value, never the value itself: a wrongly typed field may hold a secret. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

/** A JSON number cut toward zero; absent or null gives `fallback`; any other value is refused. */
export function integerOrDefault(json: JsonMap, key: string, fallback: number): number {
  if (ownEntry(json, key) === undefined) return fallback;
  return Math.trunc(optionalNumber(json, key)) || 0;
}

/** An ISO-8601 date-time; anything else, absence and unreadable text included, gives no value. */
export function optionalDateTime(json: JsonMap, key: string): Date | undefined {
  const value = ownEntry(json, key);
  return typeof value === 'string' && value !== '' ? isoDateTime(value) : undefined;
}

/** The text forms of a JSON array's elements; absent or null gives an empty list. */
export function textList(json: JsonMap, key: string): string[] {
  const value = ownEntry(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list or null, not ${kindOf(value)}`);
  return value.map((element) => looseText(element) ?? String(element));
}

/** A payload read as a JSON object where it is one, and as an empty object otherwise. */
export function jsonMapOrEmpty(payload: unknown): JsonMap {
  return isJsonMap(payload) ? payload : {};
}

/** A JSON number that must be there, cut toward zero: 7.0 and 7.9 read as 7. */
export function requiredTruncatedInteger(json: JsonMap, key: string): number {
  return Math.trunc(requiredNumber(json, key)) || 0;
}

/** A JSON number cut toward zero, or none when absent or null; any other value is refused. */
export function optionalTruncatedInteger(json: JsonMap, key: string): number | undefined {
  const value = optionalReal(json, key);
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

/** A JSON number, or none when absent or null; any other value (a text among them) is refused. */
export function optionalReal(json: JsonMap, key: string): number | undefined {
  if (ownEntry(json, key) === undefined) return undefined;
  return optionalNumber(json, key);
}

/** An ISO-8601 date-time text that must be there and must parse. */
export function requiredIsoDateTime(json: JsonMap, key: string): Date {
  const date = isoDateTime(requiredText(json, key));
  if (!date) throw new TypeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

/** An ISO-8601 date-time text, or none when absent or null; text that does not parse is refused. */
export function optionalIsoDateTime(json: JsonMap, key: string): Date | undefined {
  return ownEntry(json, key) === undefined ? undefined : requiredIsoDateTime(json, key);
}
