/** The device permissions a call needs. */
export type AppPermission = 'microphone' | 'camera';

/** "blocked": refused for good; only the system settings can grant it now. */
export type PermissionResult = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /** Asks for all of them in one request; an unanswered one counts as denied. */
  request(names: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionResult>>>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export { permissions } from './permissions';
