import { log, errorText } from './logger';

/** Anything the registry keeps may have an init and a close step. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** The route this registration belongs to, or null for the root (never dropped). */
  owner: string | null;
}

/**
 * Process-wide registry by type. The first registration of a type wins: a later
 * put keeps the registered instance and returns it, and the new object's init
 * step never runs. Non-permanent registrations made while a screen route is on
 * top belong to that route and are dropped when the route goes away.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  /** Supplied by the navigator: the key of the top screen route, null at the root. */
  ownerResolver: () => string | null = () => null;

  /**
   * Registers an instance, or the result of a factory that runs only when the
   * type is not registered yet; either way the registered instance is returned.
   */
  put<T>(type: Type<T>, make: T | (() => T), options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = typeof make === 'function' ? (make as () => T)() : make;
    // A factory may itself have registered the type.
    const raced = this.entries.get(type);
    if (raced) return raced.instance as T;
    const permanent = options.permanent === true;
    const owner = permanent ? null : this.ownerResolver();
    this.entries.set(type, { instance, permanent, owner });
    const init = (instance as Lifecycle).onInit;
    if (typeof init === 'function') init.call(instance);
    return instance;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  isPermanent(type: Type<unknown>): boolean {
    return this.entries.get(type)?.permanent === true;
  }

  /** Deletes a registration and runs its close step. Permanent ones stay unless forced. */
  delete(type: Type<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.entries.delete(type);
    this.close(type, entry);
    return true;
  }

  /** Called by the navigator when a route leaves the stack. */
  routeRemoved(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (!entry.permanent && entry.owner === routeKey) {
        this.entries.delete(type);
        this.close(type, entry);
      }
    }
  }

  /** Names of the registered types (diagnostics and browser tests). */
  registeredNames(): string[] {
    return [...this.entries.keys()].map((t) => t.name);
  }

  /** Empties the registry without close steps: what a new process starts with (tests). */
  reset(): void {
    this.entries.clear();
  }

  private close(type: Type<unknown>, entry: Entry): void {
    const close = (entry.instance as Lifecycle).onClose;
    if (typeof close !== 'function') return;
    try {
      close.call(entry.instance);
    } catch (e) {
      log.warn(`⚠️ close step of ${type.name} failed: `, errorText(e));
    }
  }
}

export const registry = new Registry();
