import { registry } from '../../../core/registry';
import { systemClock, type Clock } from '../../../core/clock';

/**
 * Where the bridge to the system incoming-call screen will sit. For now it
 * keeps only the window in which that screen's declines are ignored; the
 * screen itself is not driven yet: its steps resolve at once and it lists no calls.
 */
export class CallKitManager {
  private suppressUntil = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  /** Decline events of the system screen are ignored for this long. */
  suppressDecline(seconds: number): void {
    this.suppressUntil = Math.max(this.suppressUntil, this.clock.now() + seconds * 1000);
  }

  get isDeclineSuppressed(): boolean {
    return this.clock.now() < this.suppressUntil;
  }

  /** Does nothing yet. */
  async initialize(): Promise<void> {}

  /** Does nothing yet: no system screen shows calls. */
  async endAllCalls(): Promise<void> {}

  /** Does nothing yet: no system screen shows calls. */
  async endCall(_callId: string): Promise<void> {}

  /** The calls the system screen shows, each as its data map: none yet. */
  async activeCalls(): Promise<unknown[]> {
    return [];
  }
}

/** The call-screen bridge of this process, from the registry. */
export function callKitManager(): CallKitManager {
  return registry.put(CallKitManager, () => new CallKitManager(), { permanent: true });
}
