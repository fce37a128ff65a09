import { registry } from '../../../core/registry';

/** The bridge to the system incoming-call screen. */
export class CallKitManager {
  private suppressUntil = 0;

  /** Decline events of the system screen are ignored for this long. */
  suppressDecline(seconds: number): void {
    this.suppressUntil = Math.max(this.suppressUntil, Date.now() + seconds * 1000);
  }

  get isDeclineSuppressed(): boolean {
    return Date.now() < this.suppressUntil;
  }

  async initialize(): Promise<void> {}

  async endAllCalls(): Promise<void> {}

  /** Ends one call on the system screen. */
  async endCall(_callId: string): Promise<void> {}

  /** Calls the system screen still shows, each as its data map. */
  async activeCalls(): Promise<unknown[]> {
    return [];
  }
}

/** The call-screen bridge of this process, from the registry. */
export function callKitManager(): CallKitManager {
  return registry.put(CallKitManager, () => new CallKitManager(), { permanent: true });
}
