import { errorText, log } from './logger';

/**
 * A feature's views that load on first use. The feature names what it needs;
 * the app says where it comes from. The app points every feature at one shared
 * chunk: two lazy chunks that share a module make the web bundler move that
 * module into the start-up bundle, so each feature loading its own chunk would
 * grow the start with every component they have in common.
 */
export class LazyViews<T> {
  private source: (() => Promise<T>) | null = null;
  private pending: Promise<T> | null = null;
  private loaded: T | null = null;

  constructor(readonly name: string) {}

  /** Where the views come from; set by the app before the feature needs them. A new source loads afresh. */
  from(source: () => Promise<T>): void {
    this.source = source;
    this.pending = null;
    this.loaded = null;
  }

  /** The views, loading them on the first call; a failed load is tried again on the next. */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (this.pending) return this.pending;
    const source = this.source;
    if (!source) return Promise.reject(new Error(`Nothing loads the ${this.name} views`));
    const pending = Promise.resolve()
      .then(source)
      .then(
        (views) => {
          // A load from a replaced source does not stand for the new one.
          if (this.pending === pending) this.loaded = views;
          return views;
        },
        (e: unknown) => {
          if (this.pending === pending) this.pending = null;
          throw e;
        },
      );
    this.pending = pending;
    return pending;
  }

  /**
   * Runs `use` with the views, loading them first. A load or a `use` that fails
   * is logged as "<what> could not be opened" and gives `fallback`: an opener
   * called from a tap never rejects.
   */
  async open<R>(what: string, use: (views: T) => R | Promise<R>, fallback: R): Promise<R> {
    try {
      return await use(await this.load());
    } catch (e) {
      log.warn(`⚠️ ${what} could not be opened: `, errorText(e));
      return fallback;
    }
  }

  /** The views when they have loaded, else null. */
  get current(): T | null {
    return this.loaded;
  }
}
