/*
 * Exercises the shared controller base through a small subclass: how changes replace the state,
 * who is told, and what dispose and start do to both.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenController } from './screen_controller';

/**
 * The base's `set` is protected, so public methods expose it. There are two fields so that
 * changing one can show the other is kept.
 */
class Counter extends ScreenController<{ readonly count: number; readonly label: string }> {
  constructor() {
    super({ count: 0, label: 'none' });
  }

  add(): void {
    this.set({ count: this.state.count + 1 });
  }

  rename(label: string): void {
    this.set({ label });
  }
}

describe('a screen controller', () => {
  it('replaces the state on each change, keeps the fields not changed, and tells each subscriber once', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    counter.subscribe(first);
    counter.subscribe(second);
    // Holds the first state object, to prove below that changes build a new one and leave this one
    // as it was.
    const before = counter.state;

    counter.add();
    counter.rename('one');

    expect(counter.state).toEqual({ count: 1, label: 'one' });
    expect(counter.state).not.toBe(before);
    expect(before).toEqual({ count: 0, label: 'none' });
    // Two changes were made, `add` and `rename`, hence two calls for each subscriber.
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('stops telling a subscriber that unsubscribed, and only that one', () => {
    const counter = new Counter();
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = counter.subscribe(gone);
    counter.subscribe(kept);

    unsubscribe();
    counter.add();

    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('drops every change after dispose, and takes changes again once started', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);

    counter.dispose();
    // The change is dropped altogether: the count stays 0 as well as the listener staying silent.
    counter.add();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.state.count).toBe(0);

    counter.start();
    // Dispose also cleared the subscribers and `start` does not bring them back, so a new one is
    // needed to hear the next change.
    const again = vi.fn();
    counter.subscribe(again);
    counter.add();
    expect(counter.state.count).toBe(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
