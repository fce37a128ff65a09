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

  /** Where the views come from; set once by the app before the feature needs them. */
  from(source: () => Promise<T>): void {
    this.source = source;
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
          this.loaded = views;
          return views;
        },
        (e: unknown) => {
          this.pending = null;
          throw e;
        },
      );
    this.pending = pending;
    return pending;
  }

  /** The views when they have loaded, else null. */
  get current(): T | null {
    return this.loaded;
  }
}
