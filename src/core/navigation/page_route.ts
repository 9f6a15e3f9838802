import { REDACTED } from '#/core/utils/logger';
import { ValueRecord, type RecordShape } from '#/core/utils/value_record';

export type RouteParams = Readonly<Record<string, string>>;

/**
 * A route object: its name (the route's class name, spelt out because a build renames classes), its
 * arguments, its path parameters and, for a route with tabs, the child route to show.
 */
export class PageRouteInfo<A = unknown> {
  readonly args?: A;
  readonly rawPathParams: RouteParams;
  readonly rawQueryParams: RouteParams = {};
  readonly fragment = '';
  readonly children: readonly PageRouteInfo[];

  constructor(
    readonly routeName: string,
    init: { args?: A; rawPathParams?: RouteParams; children?: readonly PageRouteInfo[] } = {},
  ) {
    this.args = init.args;
    this.rawPathParams = init.rawPathParams ?? {};
    this.children = init.children ?? [];
  }

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

/**
 * Base of the argument records of the routes. They stay in memory with their history entry and never
 * go into an address, the history state or a log line; the text form masks the secret fields.
 */
export abstract class RouteArgs<F extends object> extends ValueRecord<F> {
  readonly #shape: RecordShape<F>;

  protected constructor(shape: RecordShape<F>, fields: F) {
    super(shape, fields);
    this.#shape = shape;
  }

  override toString(): string {
    const { name, fields, secrets = [] } = this.#shape;
    const source = this as unknown as Record<string, unknown>;
    const parts = fields.map((key) => {
      const value = source[key];
      if (secrets.includes(key) && value !== undefined) return `${key}: ${REDACTED}`;
      return `${key}: ${typeof value === 'function' ? 'Closure' : String(value ?? 'null')}`;
    });
    return `${name}{${parts.join(', ')}}`;
  }
}

/** What a route's page is given: its route, whose arguments and path parameters it reads. */
export interface PageProps {
  readonly route: PageRouteInfo;
}
