import type { JsonMap } from '../../core/json_read';

/** The bridge to the system incoming-call screen, as the start-up uses it. */
export interface StartUpCallScreen {
  /** While set, a return to the foreground leaves the found call to the start-up's pickup. */
  coldStartPickupRunning: boolean;
  suppressDecline(seconds: number): void;
  initialize(): Promise<void>;
  endAllCalls(): Promise<void>;
  /** Calls the system screen still shows, each as its data map. */
  activeCalls(): Promise<unknown[]>;
  /** Asks for the full-screen intent when the check says it is missing. */
  askFullScreenIntent(): Promise<void>;
}

export type PickUpOutcome = 'opened' | 'refused' | 'failed';

/**
 * What the start-up sequence needs of the other features and services. The
 * composition root supplies it, so this feature knows none of them.
 */
export interface StartUpWiring {
  readonly callScreen: StartUpCallScreen;
  /** A fresh pending call, else the first call the system screen shows (its data, with "action" when it has one). */
  findPendingCall(): Promise<JsonMap | null>;
  /** Carries a found call into the app: its screen, connected or ringing. */
  pickUpCall(data: JsonMap, handlePermissions: (isVideo: boolean) => Promise<boolean>): Promise<PickUpOutcome>;
  initPush(): Promise<void>;
  /** The app-wide services, registered once for the whole run. */
  registerAppServices(): void;
  /** Registers the profile holder (without a fetch of its own) and returns its fetch. */
  registerProfile(): { fetchProfile(): Promise<void> };
  registerAudioPlayer(): void;
  /** Device registration, socket and heartbeat for a stored session. */
  markAuthenticated(): void;
  connectSocket(): Promise<boolean>;
  fetchCommonData(): Promise<void>;
  /** True when a forced update dialog now covers the app. */
  checkForUpdate(): Promise<boolean>;
  /** Loads the main frame and opens it, unless `stillWanted` says no by then. */
  openMainFrame(stillWanted: () => boolean): Promise<void>;
  openLogin(): void;
}
