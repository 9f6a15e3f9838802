import { logger } from '#/core/utils/logger';
import { nextFrame } from '#/core/utils/scheduling';
import { PageRouteInfo } from './page_route';
import { buildRoutePath, matchRoutePath } from './route_path';

/** Decides whether a navigation to a protected route goes ahead. */
export interface AutoRouteGuard {
  onNavigation(resolver: NavigationResolver, router: StackRouter): void | Promise<void>;
}

/** Handed to a guard: go on (true), drop the navigation (false), or show another route first. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  next(continueNavigation?: boolean): void;
  /** Shows `route`; the guarded navigation waits for `next`, and is dropped if `route` goes unanswered. */
  redirect(route: PageRouteInfo): void;
}

export interface RouteDefinition {
  readonly name: string;
  /** Absolute for a top-level route, relative for a tab. */
  readonly path: string;
  readonly guards?: readonly AutoRouteGuard[];
  /** The tabs of a route that shows them; the first is shown when none is named. */
  readonly children?: readonly RouteDefinition[];
  /** Its page needs arguments, so its address alone does not open it. */
  readonly argsRequired?: boolean;
}

/** What the router asks of the view that shows the stack. */
export interface NavigationDriver {
  push(url: string): void;
  replace(url: string): void;
  root(url: string): void;
  back(): void;
  currentUrl(): string;
}

let nextEntryId = 1;

/** One route on the stack and the address it is shown under, unique among the entries shown. */
export class StackEntry {
  readonly id = nextEntryId++;
  readonly baseUrl: string;
  /**
   * The path the view finds the entry's page by: its address, or the route's path with its
   * parameters in place, since the view decodes an address before it matches it.
   */
  readonly viewPath: string;
  /** The address shown now: the base, or for a route with tabs the base and the shown tab. */
  url: string;
  private finishWith!: (value: unknown) => void;
  private finished = false;
  readonly result = new Promise<unknown>((resolve) => (this.finishWith = resolve));
  readonly onRemoved: (() => void)[] = [];

  constructor(
    readonly route: PageRouteInfo,
    readonly definition: RouteDefinition,
    taken: (viewPath: string) => boolean,
  ) {
    const path = buildRoutePath(definition.path, route.rawPathParams);
    const pattern = definition.path.includes('/:') ? definition.path : path;
    // In front, since a route with tabs owns every address under its own.
    const unique = (base: string) => (taken(pattern) ? `/~${this.id}${base === '/' ? '' : base}` : base);
    this.baseUrl = unique(path);
    this.viewPath = unique(pattern);
    const tabs = definition.children ?? [];
    const tab = tabs.find((child) => child.name === route.children[0]?.routeName) ?? tabs[0];
    this.url = tab ? `${this.baseUrl}/${tab.path}` : this.baseUrl;
  }

  get isOnStack(): boolean {
    return !this.finished;
  }

  /** Whether `url` shows this entry, on any of its tabs. */
  shows(url: string): boolean {
    const path = stripQuery(url);
    return (
      path === this.baseUrl || (this.definition.children !== undefined && path.startsWith(`${this.baseUrl}/`))
    );
  }

  finish(result: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.finishWith(result);
    for (const removed of this.onRemoved.splice(0)) removed();
  }
}

type Operation =
  | { readonly kind: 'push' | 'replace'; readonly route: PageRouteInfo }
  | { readonly kind: 'replaceAll'; readonly routes: readonly PageRouteInfo[] };

/**
 * A navigation while its guards decide. A redirect it caused is its anchor: when it resumes, the
 * anchor and what lies above it give way to it. A redirect's own navigation names it as its parent.
 */
interface Navigation {
  readonly operation: Operation;
  readonly parent?: Navigation;
  /** The entries it applies to when it has no anchor; the whole stack when absent. */
  readonly base?: readonly StackEntry[];
  anchor?: StackEntry;
  onRedirect?: () => void;
  /** False once the navigation no longer applies: a re-checked route that has left the stack. */
  readonly applies?: () => boolean;
}

const STEP_TIMEOUT_MS = 5_000;

/**
 * A stack of routes over a route table, with guards that let a navigation through, drop it, or
 * redirect and then resume or drop it with the redirect's result. The view showing the stack attaches
 * itself as the driver; changes of the stack reach it one at a time, in order.
 */
export class StackRouter {
  private entries: StackEntry[] = [];
  /** The entries the view shows: during a change, those leaving and those coming. */
  private shownEntries: readonly StackEntry[] = [];
  private driver?: NavigationDriver;
  private started = false;
  private applying: Promise<unknown> = Promise.resolve();
  private awaitedUrl?: { readonly url: string; readonly done: () => void };
  private readonly listeners = new Set<() => void>();
  /** View paths used since the view last started afresh; the view may still hold a page for one. */
  private readonly usedViewPaths = new Set<string>();
  private readonly byName = new Map<string, RouteDefinition>();
  private markFirstScreenShown!: () => void;
  /**
   * Resolves once the first screen after the initial route's splash is on view, for work that should
   * not compete with it.
   */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.markFirstScreenShown = resolve));

  constructor(
    readonly definitions: readonly RouteDefinition[],
    private readonly initialRoute: () => PageRouteInfo,
  ) {
    for (const definition of definitions) {
      this.byName.set(definition.name, definition);
      for (const child of definition.children ?? []) this.byName.set(child.name, child);
    }
  }

  get stack(): readonly PageRouteInfo[] {
    return this.entries.map((entry) => entry.route);
  }

  get current(): PageRouteInfo | undefined {
    return this.entries.at(-1)?.route;
  }

  /** The entries the view has to show now. */
  get visibleEntries(): readonly StackEntry[] {
    return this.shownEntries;
  }

  /** Whether the view has reached the address of the first route, and may show the stack. */
  get hasStarted(): boolean {
    return this.started;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Resolves with the result the pushed route is popped with; undefined when it went otherwise. */
  async push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const entry = await this.navigate({ operation: { kind: 'push', route } });
    return entry ? ((await entry.result) as T | undefined) : undefined;
  }

  async replace(route: PageRouteInfo): Promise<void> {
    await this.navigate({ operation: { kind: 'replace', route } });
  }

  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    await this.navigate({ operation: { kind: 'replaceAll', routes } });
  }

  async pushPath(path: string): Promise<void> {
    await this.push(this.routeFromUrl(path) ?? this.initialRoute());
  }

  async replacePath(path: string): Promise<void> {
    await this.replace(this.routeFromUrl(path) ?? this.initialRoute());
  }

  /** Pops the top route with `result`; the last route stays. Answers whether it popped. */
  async pop(result?: unknown): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top || !this.canPop()) return false;
    await this.apply(() => (this.entries.at(-1) === top ? this.entries.slice(0, -1) : this.entries), result);
    return !top.isOnStack;
  }

  /**
   * Runs the guards of the routes on the stack again, from the bottom. The first route whose guard
   * redirects is dropped with all above it, the redirect is shown in their place, and the route comes
   * back when the redirect resumes it. Resolves once every guard has answered or one has redirected.
   */
  async reevaluateGuards(): Promise<void> {
    const snapshot = [...this.entries];
    for (const [index, entry] of snapshot.entries()) {
      if (!entry.isOnStack || this.guardsOf(entry.route).length === 0) continue;
      const redirected = await new Promise<boolean>((settle) => {
        const check: Navigation = {
          operation: { kind: 'push', route: entry.route },
          base: snapshot.slice(0, index),
          applies: () => entry.isOnStack,
          onRedirect: () => settle(true),
        };
        void this.navigate(check, { onlyAfterRedirect: true }).then(() => settle(false));
      });
      if (redirected) return;
    }
  }

  /** Told by the view each time a screen other than the initial route's has been put on view. */
  screenShown(): void {
    this.markFirstScreenShown();
  }

  /** The initial route is the splash a start shows until it knows its first screen. */
  isInitialRoute(route: PageRouteInfo): boolean {
    return route.routeName === this.initialRoute().routeName;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The route an address opens, without arguments; undefined for an address of no route and for a
   * route whose page needs arguments, which only a navigation inside the app can give.
   */
  routeFromUrl(url: string): PageRouteInfo | undefined {
    const path = stripQuery(url).replace(/\/~\d+(?=\/|$)/, '');
    for (const definition of this.definitions) {
      if (definition.argsRequired) continue;
      const params = matchRoutePath(definition.path, path);
      if (params) return new PageRouteInfo(definition.name, { rawPathParams: params });
      for (const child of definition.children ?? []) {
        if (matchRoutePath(`${definition.path}/${child.path}`, path)) {
          return new PageRouteInfo(definition.name, { children: [new PageRouteInfo(child.name)] });
        }
      }
    }
    return undefined;
  }

  // The view's side.

  /** Takes over the view and shows the route of the address it was opened at, or the initial route. */
  attach(driver: NavigationDriver): () => void {
    this.driver = driver;
    void this.replaceAll([this.routeFromUrl(driver.currentUrl()) ?? this.initialRoute()]);
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  /** Every address the view shows, also those it reached by itself: a tab, its own back button. */
  onUrlChange(url: string): void {
    const awaited = this.awaitedUrl;
    if (awaited && sameUrl(awaited.url, url)) {
      this.awaitedUrl = undefined;
      awaited.done();
      return;
    }
    if (awaited) return;
    const index = this.entries.findLastIndex((entry) => entry.shows(url));
    if (index < 0) return this.showTopAgain();
    this.entries[index]!.url = stripQuery(url);
    if (index < this.entries.length - 1) {
      const removed = this.entries.splice(index + 1);
      this.shownEntries = [...this.entries];
      for (const entry of removed) entry.finish(undefined);
    }
    this.notify();
  }

  /**
   * The browser went back or forward to an address the stack no longer holds (a page that a sign-out
   * replaced): the view would show no page, so the top of the stack takes that address's place.
   */
  private showTopAgain(): void {
    const top = this.entries.at(-1);
    const driver = this.driver;
    if (!top || !driver) return;
    // Ionic first puts the address it went to on view; replacing that page before it has would leave
    // the page on view under the top's.
    const run = this.applying
      .then(nextFrame)
      .then(() =>
        this.entries.at(-1) === top ? this.step(top.url, () => driver.replace(top.url)) : undefined,
      );
    this.applying = run.catch((error: unknown) => logger.error('Navigation failed: ', { error }));
  }

  // Navigation.

  private async navigate(
    navigation: Navigation,
    options: { onlyAfterRedirect?: boolean } = {},
  ): Promise<StackEntry | undefined> {
    const { operation } = navigation;
    const routes = operation.kind === 'replaceAll' ? operation.routes : [operation.route];
    for (const route of routes) {
      if (!(await this.runGuards(navigation, route))) return undefined;
    }
    if (options.onlyAfterRedirect && !navigation.anchor) return undefined;
    let added: StackEntry | undefined;
    await this.apply(() => {
      if (navigation.anchor && !navigation.anchor.isOnStack) return this.entries;
      if (!applies(navigation)) return this.entries;
      const base = this.baseOf(navigation);
      const kept = operation.kind === 'push' ? base : operation.kind === 'replace' ? base.slice(0, -1) : [];
      const routesToAdd = operation.kind === 'replaceAll' ? operation.routes : [operation.route];
      const next = [...kept];
      for (const route of routesToAdd) next.push(this.entryFor(route, next));
      added = next.at(-1);
      return next;
    });
    if (added && navigation.parent) navigation.parent.anchor = added;
    return added;
  }

  /** Runs the guards of `route` in order; false as soon as one drops the navigation. */
  private async runGuards(navigation: Navigation, route: PageRouteInfo): Promise<boolean> {
    for (const guard of this.guardsOf(route)) {
      const passed = await new Promise<boolean>((settle) => {
        let settled = false;
        const finish = (value: boolean) => {
          if (settled) return;
          settled = true;
          settle(value);
        };
        const resolver: NavigationResolver = {
          route,
          next: (continueNavigation = true) => finish(continueNavigation),
          redirect: (target) => {
            if (settled) return;
            navigation.onRedirect?.();
            void this.navigate({ operation: { kind: 'push', route: target }, parent: navigation }).then(
              (entry) => {
                if (!entry) return finish(false);
                entry.onRemoved.push(() => {
                  if (navigation.anchor === entry) finish(false);
                });
              },
            );
          },
        };
        Promise.resolve()
          .then(() => guard.onNavigation(resolver, this))
          .catch((error: unknown) => {
            logger.error(`Route guard failed on ${route.routeName}: `, { error });
            finish(false);
          });
      });
      if (!passed) return false;
    }
    return true;
  }

  /** The entries a navigation applies to: those below its anchor, else its parent's, else its own. */
  private baseOf(navigation: Navigation): readonly StackEntry[] {
    const anchorIndex = navigation.anchor ? this.entries.indexOf(navigation.anchor) : -1;
    if (anchorIndex >= 0) return this.entries.slice(0, anchorIndex);
    if (navigation.parent) return this.baseOf(navigation.parent);
    return (navigation.base ?? this.entries).filter((entry) => entry.isOnStack);
  }

  private guardsOf(route: PageRouteInfo): readonly AutoRouteGuard[] {
    return this.byName.get(route.routeName)?.guards ?? [];
  }

  private entryFor(route: PageRouteInfo, building: readonly StackEntry[]): StackEntry {
    const definition = this.byName.get(route.routeName);
    if (!definition || !this.definitions.includes(definition)) {
      throw new Error(`No top-level route is named ${route.routeName}.`);
    }
    // The view tells pages apart by their paths, so a path is not used twice until it starts afresh.
    const taken = (viewPath: string) =>
      this.usedViewPaths.has(viewPath) || building.some((entry) => entry.viewPath === viewPath);
    return new StackEntry(route, definition, taken);
  }

  /**
   * Changes the stack to what `next` computes from it, after every change queued before, one step of
   * the view at a time. Entries that leave the stack finish with `result`.
   */
  private apply(next: () => readonly StackEntry[], result?: unknown): Promise<void> {
    const run = this.applying.then(async () => {
      const before = this.entries;
      const after = next();
      if (after === before) return;
      this.shownEntries = [...new Set([...before, ...after])];
      this.notify();
      await this.showOnView(before, after);
      this.entries = [...after];
      this.shownEntries = this.entries;
      for (const entry of before) if (!after.includes(entry)) entry.finish(result);
      this.notify();
    });
    this.applying = run.catch((error: unknown) => logger.error('Navigation failed: ', { error }));
    return run;
  }

  private async showOnView(before: readonly StackEntry[], after: readonly StackEntry[]): Promise<void> {
    const driver = this.driver;
    if (!driver) return;
    let common = 0;
    while (common < before.length && common < after.length && before[common] === after[common]) common++;
    const added = after.slice(common);
    if (common === 0) {
      const [first, ...rest] = added;
      if (!first) return;
      this.usedViewPaths.clear();
      for (const entry of added) this.usedViewPaths.add(entry.viewPath);
      if (before.length === 0) {
        // The view starts at the address of the first route, so that it shows it as its first page:
        // a page it had first shown as the address of no route would stay hidden.
        if (!sameUrl(driver.currentUrl(), first.url))
          await this.step(first.url, () => driver.replace(first.url));
        this.started = true;
        this.notify();
      } else {
        await this.step(first.url, () => driver.root(first.url));
      }
      for (const entry of rest) await this.step(entry.url, () => driver.push(entry.url));
      return;
    }
    for (const entry of added) this.usedViewPaths.add(entry.viewPath);
    const pops = before.length - common;
    const replacing = pops > 0 && added.length > 0;
    for (let popped = 0; popped < pops - (replacing ? 1 : 0); popped++) {
      await this.step(before[before.length - 2 - popped]!.url, () => driver.back());
    }
    for (const [index, entry] of added.entries()) {
      await this.step(entry.url, () =>
        index === 0 && replacing ? driver.replace(entry.url) : driver.push(entry.url),
      );
    }
  }

  /** Runs one step on the view and waits until it shows `url`. */
  private step(url: string, run: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (this.awaitedUrl?.url === url) this.awaitedUrl = undefined;
        logger.warning(`The view did not show ${url} in time.`);
        resolve();
      }, STEP_TIMEOUT_MS);
      this.awaitedUrl = {
        url,
        done: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      run();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether the navigation and those it redirects for still apply; one shown its redirect does. */
function applies(navigation: Navigation | undefined): boolean {
  for (let current = navigation; current; current = current.parent) {
    if (!current.anchor && current.applies?.() === false) return false;
  }
  return true;
}

function stripQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function sameUrl(a: string, b: string): boolean {
  return stripQuery(a) === stripQuery(b);
}
