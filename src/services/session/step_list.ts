import { attempt } from '../../core/attempt';

/**
 * Steps other parts of the app hang on a session moment. They run in the
 * order they were added, each on its own, so one that fails does not stop
 * the others.
 */
export class StepList<A extends unknown[] = []> {
  private readonly steps: { name: string; run: (...args: A) => unknown }[] = [];

  constructor(private readonly moment: string) {}

  add(name: string, run: (...args: A) => unknown): () => void {
    const entry = { name, run };
    this.steps.push(entry);
    return () => {
      const i = this.steps.indexOf(entry);
      if (i >= 0) this.steps.splice(i, 1);
    };
  }

  async run(...args: A): Promise<void> {
    for (const step of [...this.steps]) await attempt(`${this.moment} step "${step.name}"`, () => step.run(...args));
  }
}
