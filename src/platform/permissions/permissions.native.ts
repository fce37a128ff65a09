import { Linking, PermissionsAndroid } from 'react-native';
import type { AppPermission, PermissionResult, Permissions } from './index';

/** The parts of react-native the adapter uses (tests hand in their own). */
export interface AndroidPermissionApi {
  PERMISSIONS: { RECORD_AUDIO: string; CAMERA: string };
  RESULTS: { GRANTED: string; NEVER_ASK_AGAIN: string };
  requestMultiple(names: string[]): Promise<Record<string, string>>;
}

export function devicePermissions(android: AndroidPermissionApi, openSettings: () => Promise<void>): Permissions {
  const nameOf = (p: AppPermission) => (p === 'microphone' ? android.PERMISSIONS.RECORD_AUDIO : android.PERMISSIONS.CAMERA);
  const resultOf = (status: string | undefined): PermissionResult => {
    if (status === android.RESULTS.GRANTED) return 'granted';
    if (status === android.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    return 'denied';
  };
  return {
    async request(names) {
      const statuses = await android.requestMultiple(names.map(nameOf));
      const result: Partial<Record<AppPermission, PermissionResult>> = {};
      for (const name of names) result[name] = resultOf(statuses[nameOf(name)]);
      return result;
    },
    openAppSettings: openSettings,
  };
}

export const permissions = devicePermissions(PermissionsAndroid as unknown as AndroidPermissionApi, () => Linking.openSettings()) satisfies Permissions;
