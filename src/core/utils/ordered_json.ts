import { isJsonMap, type JsonMap } from './json';

/*
 * JavaScript objects put integer-like keys ("2", "10") first in ascending order, whatever order the
 * text gave. Where the order of a map's entries carries meaning, the body is parsed here instead: the
 * maps it yields remember the order their keys had in the text.
 */

const KEY_ORDER = Symbol('keyOrder');
// Marks every key so that none is integer-like while JSON.parse builds the objects.
const KEY_MARK = '~';

type OrderedMap = JsonMap & { [KEY_ORDER]?: readonly string[] };

/** JSON.parse whose maps keep their keys' order; throws on text that is not JSON, as JSON.parse does. */
export function parseJsonInOrder(text: string): unknown {
  return restore(JSON.parse(markKeys(text)));
}

/** The map's entries in the order the parsed text gave them (insertion order for any other map). */
export function entriesInOrder(map: JsonMap): [string, unknown][] {
  const order = (map as OrderedMap)[KEY_ORDER];
  if (!order) return Object.entries(map);
  return order.map((key) => [key, map[key]]);
}

/** An axios response transform: JSON in key order; a body that is not JSON stays text. */
export function orderedJsonResponse(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseJsonInOrder(data);
  } catch {
    return data;
  }
}

function markKeys(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue;
    let end = i + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    let next = end + 1;
    while (next < text.length && ' \t\n\r'.includes(text[next]!)) next++;
    if (text[next] === ':') {
      parts.push(text.slice(copied, i + 1), KEY_MARK);
      copied = i + 1;
    }
    i = end;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

function restore(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(restore);
  if (!isJsonMap(value)) return value;
  const result: OrderedMap = {};
  const order: string[] = [];
  for (const [marked, inner] of Object.entries(value)) {
    const key = marked.slice(KEY_MARK.length);
    order.push(key);
    // defineProperty, so that a key such as "__proto__" stays an ordinary entry.
    Object.defineProperty(result, key, {
      value: restore(inner),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(result, KEY_ORDER, { value: order });
  return result;
}
