/**
 * A stream of events for any number of listeners. An event reaches them after the step that emitted
 * it has finished, in order; an event emitted while nobody listens is lost.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  emit(event: T): void {
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(event);
    });
  }

  subscribe(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
