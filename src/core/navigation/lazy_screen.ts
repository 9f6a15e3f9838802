import {
  createElement,
  lazy as reactLazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React's own `lazy` uses
type AnyComponent = ComponentType<any>;

/** The screens whose code failed to load, each with the way to try again. */
const failed = new Set<() => void>();

/**
 * React's `lazy`, except that a screen whose code failed to load (a dropped connection, a new
 * release on the server) is loaded again after `reloadFailedScreens`, as an error block's retry does.
 */
export function lazy<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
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
