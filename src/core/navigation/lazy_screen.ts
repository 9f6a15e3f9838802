import type { PageProps, PageRouteInfo } from './page_route';
import {
  createElement,
  lazy as reactLazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React's own `lazy` uses
type AnyComponent = ComponentType<any>;

/** The screens whose code failed to load, each with the way to try again. */
const failed = new Set<() => void>();

/**
 * React's `lazy`, except that a screen whose code failed to load (a dropped connection, a new
 * release on the server) is loaded again after `reloadFailedScreens`, as an error block's retry does.
 */
function lazy<T extends AnyComponent>(load: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  let current: LazyExoticComponent<T>;
  const attempt = () => {
    current = reactLazy(() => {
      const loading = load();
      // Watches for a failure without replacing what React reads: a screen loaded before answers
      // with a thenable of its own, which React takes at once.
      Promise.resolve(loading).catch(() => failed.add(reload));
      return loading;
    });
  };
  const reload = () => {
    failed.delete(reload);
    attempt();
  };
  attempt();
  return function LazyScreen(props: ComponentProps<T>) {
    return createElement(current, props);
  };
}

/** Lets every screen whose code failed to load try again when it next renders. */
export function reloadFailedScreens(): void {
  for (const reload of [...failed]) reload();
}

/** A route's page, loaded when first shown or earlier by `preload`. */
export type LazyPage = ((route: PageRouteInfo) => ReactNode) & { preload(): Promise<unknown> };

/** The names of a module's exports that render a route's page. */
type PageExports<M> = { [K in keyof M]: M[K] extends ComponentType<PageProps> ? K : never }[keyof M];

/**
 * The page that the export `name` of the module `load` answers with, loaded when first shown (so
 * that start-up loads only the first screen) or earlier by `preload`; a failed load is tried again
 * on the error block's retry. Once loaded, it renders in the same pass: React takes the synchronous
 * answer without suspending.
 */
export function lazyPage<M>(load: () => Promise<M>, name: PageExports<M>): LazyPage {
  type Page = ComponentType<PageProps>;
  let loading: Promise<Page> | undefined;
  let loaded: Page | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name] as Page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  type Module = { default: Page };
  const page = lazy((): Promise<Module> => {
    const screen = loaded;
    if (!screen) return preload().then((loadedScreen) => ({ default: loadedScreen }));
    // React reads a thenable that answers at once without suspending; its type asks for a Promise.
    const answered = { then: (onLoaded: (module: Module) => void) => onLoaded({ default: screen }) };
    return answered as unknown as Promise<Module>;
  });
  return routedPage(page, preload);
}

/**
 * A route's page whose code is part of the start: it follows the first answer of the session
 * without a load of its own (no request, no wait for the network between that answer and its frame).
 */
export function eagerPage(page: ComponentType<PageProps>): LazyPage {
  return routedPage(page, () => Promise.resolve());
}

function routedPage(page: ComponentType<PageProps>, preload: () => Promise<unknown>): LazyPage {
  return Object.assign((route: PageRouteInfo) => createElement(page, { route }), { preload });
}
