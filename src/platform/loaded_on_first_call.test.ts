import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loaded_on_first_call';

interface Feed {
  latest(): Promise<string>;
  setLabel(label: string): void;
  listen(listener: (item: string) => void): () => void;
}

/** A feed whose code "loads" only when the test lets it. */
function lazyFeed() {
  const calls: string[] = [];
  const listeners = new Set<(item: string) => void>();
  let label = '';
  const feed: Feed = {
    latest: () => Promise.resolve(`${label}:latest`),
    setLabel: (given) => void calls.push(`label ${(label = given)}`),
    listen(listener) {
      calls.push('listen');
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(() => released.then(() => feed));
  const lazy = loadedOnFirstCall<Feed>(load, { setLabel: true, listen: true });
  return { lazy, load, calls, release, emit: (item: string) => listeners.forEach((listen) => listen(item)) };
}

describe('loadedOnFirstCall', () => {
  it('loads the code once, on the first call that answers, and answers from it', async () => {
    const { lazy, load, release } = lazyFeed();
    expect(load).not.toHaveBeenCalled();
    const answers = Promise.all([lazy.latest(), lazy.latest()]);
    release();
    expect(await answers).toEqual([':latest', ':latest']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds settings and subscriptions until the code is there, in their order, without loading it', async () => {
    const { lazy, load, calls, release, emit } = lazyFeed();
    lazy.setLabel('first');
    const heard: string[] = [];
    lazy.listen((item) => heard.push(item));
    const ended = vi.fn();
    lazy.listen(ended)();
    lazy.setLabel('second');
    expect(load).not.toHaveBeenCalled();

    const latest = lazy.latest();
    release();
    expect(await latest).toBe('second:latest');
    expect(calls).toEqual(['label first', 'listen', 'label second']);
    emit('one');
    expect(heard).toEqual(['one']);
    expect(ended).not.toHaveBeenCalled();

    // Once the code is there, a subscription is made at once and ends as the implementation's does.
    const stop = lazy.listen((item) => heard.push(`late ${item}`));
    emit('two');
    stop();
    emit('three');
    expect(heard).toEqual(['one', 'two', 'late two', 'three']);
  });

  it('is no promise: awaiting it, as a store does with what it holds, gives it back unloaded', async () => {
    const { lazy, load } = lazyFeed();
    expect(await Promise.resolve(lazy)).toBe(lazy);
    expect(load).not.toHaveBeenCalled();
  });
});
