/**
 * Calls registered functions by event name, synchronously and in the order they were added.
 * Registering returns the matching unsubscribe function, and the same function added twice for one
 * event is held once. A listener that throws is logged and doesn't stop the others.
 */
type Listener = () => void;

/** A small in-process emitter; events carry no payload. */
export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  on(event: string, fn: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(fn);
    return () => this.off(event, fn);
  }

  off(event: string, fn: Listener): void {
    this.listeners.get(event)?.delete(fn);
  }

  emit(event: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners while running doesn't
    // change who is called in this round.
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      try {
        fn();
      } catch (e) {
        console.warn('Event listener failed:', e);
      }
    }
  }
}
