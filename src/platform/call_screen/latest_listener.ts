/**
 * Listeners of which only the one added last hears, as a device library that
 * keeps one handler per event does; an earlier one hears again once the later leaves.
 */
export class LatestListener<T> {
  private readonly stack: ((value: T) => void)[] = [];

  get count(): number {
    return this.stack.length;
  }

  add(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.stack.push(own);
    return () => {
      const at = this.stack.indexOf(own);
      if (at >= 0) this.stack.splice(at, 1);
    };
  }

  emit(value: T): void {
    this.stack.at(-1)?.(value);
  }
}
