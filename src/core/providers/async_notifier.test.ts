import { describe, expect, it } from 'vitest';
import { AsyncValue } from '#/core/utils/async_value';
import { AsyncNotifier, asyncNotifierProvider } from './async_notifier';
import { createProviderContainer } from './provider_container';

class Counter extends AsyncNotifier<number> {
  static builds = 0;
  protected async build(): Promise<number> {
    return ++Counter.builds;
  }
  publish(value: AsyncValue<number>): void {
    this.state = value;
  }
}

describe('AsyncNotifier.future', () => {
  it('waits for the build, then past the loading an operation started, and rejects on an error', async () => {
    const counter = asyncNotifierProvider(Counter);
    const container = createProviderContainer();
    const notifier = container.get(counter.notifier);
    const built = await notifier.future();
    expect(container.get(counter)).toEqual(AsyncValue.data(built));

    notifier.publish(AsyncValue.loading(built));
    const waiting = notifier.future();
    notifier.publish(AsyncValue.data(41));
    expect(await waiting).toBe(41);

    const failure = new Error('Failed to cache currency: disk full');
    notifier.publish(AsyncValue.error(failure));
    await expect(notifier.future()).rejects.toBe(failure);
  });
});

describe('auto-disposed providers', () => {
  it('start a fresh notifier once the last watcher has gone, and keep it while one watches', async () => {
    const counter = asyncNotifierProvider(Counter, { autoDispose: true });
    const container = createProviderContainer();
    const stopFirst = container.sub(counter, () => {});
    const stopSecond = container.sub(counter, () => {});
    const first = container.get(counter.notifier);
    const value = await first.future();
    stopFirst();
    expect(container.get(counter.notifier)).toBe(first);
    stopSecond();
    const fresh = container.get(counter.notifier);
    expect(fresh).not.toBe(first);
    expect(await fresh.future()).toBe(value + 1);
    // The disposed instance can no longer write over the fresh one.
    first.publish(AsyncValue.data(-1));
    expect(AsyncValue.valueOf(container.get(counter))).toBe(value + 1);
  });
});
