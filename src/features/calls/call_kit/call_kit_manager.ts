/** The bridge to the system incoming-call screen. */
export class CallKitManager {
  private static _instance: CallKitManager | null = null;
  private static suppressUntil = 0;

  static get instance(): CallKitManager {
    CallKitManager._instance ??= new CallKitManager();
    return CallKitManager._instance;
  }

  /** Decline events of the system screen are ignored for this long. */
  static suppressDecline(seconds: number): void {
    CallKitManager.suppressUntil = Math.max(CallKitManager.suppressUntil, Date.now() + seconds * 1000);
  }

  static get isDeclineSuppressed(): boolean {
    return Date.now() < CallKitManager.suppressUntil;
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
