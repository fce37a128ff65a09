import { useSyncExternalStore } from 'react';

export type Listener<T> = (value: T, previous: T) => void;

/**
 * An observable value. Listeners run synchronously inside the write, in the
 * order they subscribed; a write of an equal value (Object.is) notifies nobody,
 * so a new list or map object always counts as a change.
 */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    const previous = this._value;
    this._value = next;
    // Copy so a listener that unsubscribes (or subscribes) does not disturb this round.
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Notifies listeners even when the value object is the same (in-place edits). */
  refresh(): void {
    const current = this._value;
    for (const listener of [...this.listeners]) listener(current, current);
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A list observable: every change writes a new array so listeners always run. */
export class RxList<T> extends Rx<readonly T[]> {
  constructor(initial: readonly T[] = []) {
    super(initial);
  }

  assignAll(items: readonly T[]): void {
    this.value = [...items];
  }

  add(item: T): void {
    this.value = [...this.value, item];
  }

  clear(): void {
    if (this.value.length > 0) this.value = [];
  }
}

/** A map observable keyed by text: every change writes a new object. */
export class RxMap<V> extends Rx<Readonly<Record<string, V>>> {
  constructor(initial: Readonly<Record<string, V>> = {}) {
    super(initial);
  }

  set(key: string, item: V): void {
    this.value = { ...this.value, [key]: item };
  }

  remove(key: string): void {
    if (!(key in this.value)) return;
    const next = { ...this.value };
    delete next[key];
    this.value = next;
  }
}

/** Reads an observable in a view; the view re-renders when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => rx.listen(() => onChange()),
    () => rx.value,
    () => rx.value,
  );
}
