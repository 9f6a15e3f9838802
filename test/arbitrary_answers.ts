import fc from 'fast-check';
import type { ScriptedAnswer } from '../e2e/operator/recorder';

/** An answer the stand-in can be scripted to give, without the request it answers. */
export type Answer = Omit<ScriptedAnswer, 'path' | 'method' | 'times'> & {
  [fc.toStringMethod]?: () => string;
};

const anyJson = fc.jsonValue({ maxDepth: 3 });
const status = fc.integer({ min: 200, max: 599 });
const delayMs = fc.option(fc.integer({ min: 1, max: 20 }), { nil: undefined, freq: 4 });

/** A value of another kind than `value`: null, a flag, a number, a text, a list or a map. */
function otherKind(value: unknown): fc.Arbitrary<unknown> {
  const kinds = [
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    fc.string({ maxLength: 12 }),
    fc.array(anyJson, { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 }),
  ];
  const own = kindIndex(value);
  return fc.oneof(...kinds.filter((_, index) => index !== own));
}

function kindIndex(value: unknown): number {
  if (value === null) return 0;
  if (Array.isArray(value)) return 4;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 5;
}

type Path = (string | number)[];

/** Every place inside `value` that holds a value: map members and list items, at any depth. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const children: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : typeof value === 'object' && value !== null
      ? Object.entries(value)
      : [];
  return children.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((at, key) => (at as Record<string | number, unknown>)[key], value);
}

function withValueAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [key, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[key!] = withValueAt(copy[key!], rest, replacement);
  return copy;
}

/** `sample` with one member, anywhere in it, replaced by a value of another kind. */
function wrongKindSomewhere(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  if (paths.length === 0) return otherKind(sample);
  return fc
    .constantFrom(...paths)
    .chain((path) =>
      otherKind(valueAt(sample, path)).map((replacement) => withValueAt(sample, path, replacement)),
    );
}

/** For every member of `sample`, at any depth, `sample` with that one member of another kind. */
export function wrongKindAtEveryField(sample: unknown, seed: number): Answer[] {
  return pathsOf(sample).map((path, index) => {
    const [replacement] = fc.sample(otherKind(valueAt(sample, path)), { seed: seed + index, numRuns: 1 });
    return { status: 200, body: withValueAt(sample, path, replacement) };
  });
}

/** About a megabyte. */
const LARGE_BODY_CHARS = 1_000_000;

/**
 * Answers no one planned for, around `sample` (the real answer's body): any status with any JSON, the
 * real shape with a value of the wrong kind somewhere, truncated JSON, text, HTML, an empty body, a
 * large body, a dropped connection; some of them late.
 */
export function arbitraryAnswer(sample: unknown): fc.Arbitrary<Answer> {
  const json = JSON.stringify(sample) ?? 'null';
  const rows = Math.ceil(LARGE_BODY_CHARS / json.length);
  const answers: fc.Arbitrary<Answer> = fc.oneof(
    fc.record({ status, body: anyJson }),
    fc.record({ status: fc.constant(200), body: anyJson.map((data) => ({ success: true, data })) }),
    fc.record({ status: fc.constantFrom(200, 201), body: wrongKindSomewhere(sample) }),
    fc.record({
      status,
      rawBody: fc.integer({ min: 0, max: Math.max(0, json.length - 1) }).map((end) => json.slice(0, end)),
      contentType: fc.constant('application/json'),
    }),
    fc.record({ status, rawBody: fc.string({ maxLength: 40 }), contentType: fc.constant('text/plain') }),
    fc.record({
      status,
      rawBody: fc.constant('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'),
      contentType: fc.constant('text/html'),
    }),
    fc.record({ status }),
    fc.constant<Answer>({
      status: 200,
      rawBody: JSON.stringify({ success: true, data: Array.from({ length: rows }, () => sample) }),
      contentType: 'application/json',
      // A failure report names it instead of printing a megabyte.
      [fc.toStringMethod]: () => '{ status: 200, a megabyte of JSON rows }',
    }),
    fc.constant<Answer>({ drop: true }),
  );
  return fc
    .tuple(answers, delayMs)
    .map(([answer, delay]) => (delay ? { ...answer, delayMs: delay } : answer));
}

/** What an answer says of itself, for the properties every reader must keep. */
export function answerTraits(answer: Answer) {
  const json = answer.rawBody === undefined ? answer.body : parsedOrUndefined(answer.rawBody);
  const map =
    typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonMap) : undefined;
  return {
    /** The JSON map it carries, as sent or as text. */
    map,
    /** Refused by its status, or never answered. */
    refused: answer.drop === true || (answer.status ?? 200) >= 400,
    /** A JSON map that says it failed. */
    saysFailed: map?.success === false,
  };
}

type JsonMap = Record<string, unknown>;

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
