import { Rx } from '../../../core/rx';
import { proximity } from '../../../platform/proximity';

/** Whether something is held close to the screen, while started. */
export class ProximityMonitor {
  readonly isNear = new Rx<boolean>(false);
  private stopListening: (() => void) | null = null;

  start(): void {
    if (this.stopListening) return;
    try {
      this.stopListening = proximity.listen((value) => {
        this.isNear.value = value >= 1;
      });
    } catch {
      // A sensor that cannot be read leaves the screen uncovered.
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
