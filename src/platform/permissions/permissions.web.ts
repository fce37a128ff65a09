import { faults } from '../faults';
import type { AppPermission, PermissionResult, Permissions } from './index';

const GRANTED: Record<AppPermission, PermissionResult> = { microphone: 'granted', camera: 'granted' };

/** The web build's permissions: granted unless a test refuses them. */
export const permissionControls = {
  results: { ...GRANTED } as Record<AppPermission, PermissionResult>,
  /** Every request made, with the names asked for. */
  requests: [] as AppPermission[][],
  settingsOpened: 0,
  set(name: AppPermission, result: PermissionResult): void {
    this.results[name] = result;
  },
  reset(): void {
    this.results = { ...GRANTED };
    this.requests.length = 0;
    this.settingsOpened = 0;
  },
};

export const permissions = {
  async request(names) {
    permissionControls.requests.push([...names]);
    faults.check('permissions');
    const result: Partial<Record<AppPermission, PermissionResult>> = {};
    for (const name of names) result[name] = permissionControls.results[name];
    return result;
  },
  async openAppSettings() {
    permissionControls.settingsOpened += 1;
  },
} satisfies Permissions;
